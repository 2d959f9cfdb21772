/*
 * Runs `ensureChromium` against a throwaway folder tree, so neither the machine's own browser nor
 * a real package installation affects the result. Each table row describes the programs on a
 * made-up PATH, and the shared test body turns it into folders, an environment and a fake `run`
 * that records commands. The row then checks three things together: the returned path or error,
 * the exact commands in order, and what was announced. A separate test covers PATH entries that
 * carry the right name but cannot be run.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

import { chromiumMissing } from '../dev/chromium';
import { ensureChromium } from './ensureChromium';

/**
 * Set anew before each test, so table rows must read it inside a callback: the table itself is
 * built before any `beforeEach` has run.
 */
let root: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'ensure-chromium-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/** A folder of the PATH holding the given programs (empty shell scripts). */
function folder(name: string, programs: string[]): string {
  const dir = join(root, name);
  mkdirSync(dir, { recursive: true });
  for (const program of programs) makeProgram(join(dir, program));
  return dir;
}

function makeProgram(path: string) {
  // `chmodSync` sets the mode exactly, whereas a mode given at creation would be narrowed by the
  // umask.
  writeFileSync(path, '#!/bin/sh\n');
  chmodSync(path, 0o755);
}

interface Case {
  label: string;
  /**
   * Program names per PATH folder, in search order: entry 0 becomes folder `p0`, entry 1 `p1`.
   */
  path: string[][];
  chromiumPath?: (root: string) => string;
  isRoot?: boolean;
  /** What the fake apt-get does when asked to install. */
  installs?: 'chromium' | 'nothing' | 'fails';
  expected: { chromium?: (root: string) => string; error?: RegExp | string };
  commands: string[];
}

const cases: Case[] = [
  {
    label: 'chromium on the PATH, nothing installed',
    path: [['node'], ['chromium', 'apt-get']],
    isRoot: true,
    expected: { chromium: (r) => join(r, 'p1', 'chromium') },
    commands: [],
  },
  {
    label: "Ubuntu's chromium-browser",
    path: [['chromium-browser']],
    expected: { chromium: (r) => join(r, 'p0', 'chromium-browser') },
    commands: [],
  },
  {
    label: 'CHROMIUM_PATH before the PATH',
    path: [['chromium']],
    // Creates the program as well as naming it, in a folder that is not on the PATH.
    chromiumPath: () => join(folder('own', ['chrome']), 'chrome'),
    expected: { chromium: (r) => join(r, 'own', 'chrome') },
    commands: [],
  },
  {
    label: 'a CHROMIUM_PATH that is no program is reported, not replaced',
    path: [['chromium', 'apt-get']],
    chromiumPath: (r) => join(r, 'nowhere', 'chromium'),
    isRoot: true,
    expected: { error: /^CHROMIUM_PATH is ".*nowhere\/chromium", which is not a program/ },
    commands: [],
  },
  {
    label: 'missing as root with apt-get: installed',
    path: [['node'], ['apt-get']],
    isRoot: true,
    installs: 'chromium',
    expected: { chromium: (r) => join(r, 'p1', 'chromium') },
    commands: ['apt-get update -qq', 'apt-get install -y -qq chromium'],
  },
  {
    label: 'apt-get ran but no chromium came of it',
    path: [['apt-get']],
    isRoot: true,
    installs: 'nothing',
    expected: { error: `apt-get did not install chromium. ${chromiumMissing}` },
    commands: ['apt-get update -qq', 'apt-get install -y -qq chromium'],
  },
  {
    label: 'apt-get failed',
    path: [['apt-get']],
    isRoot: true,
    installs: 'fails',
    expected: { error: `apt-get did not install chromium. ${chromiumMissing}` },
    commands: ['apt-get update -qq'],
  },
  {
    label: 'missing, not root: stops at once',
    path: [['apt-get']],
    isRoot: false,
    expected: { error: chromiumMissing },
    commands: [],
  },
  {
    label: 'missing, root but no apt-get: stops at once',
    path: [['node']],
    isRoot: true,
    expected: { error: chromiumMissing },
    commands: [],
  },
];

describe('making sure there is a Chromium', () => {
  it.each(cases)('$label', ({ path, chromiumPath, isRoot = false, installs, expected, commands }) => {
    const dirs = path.map((programs, i) => folder(`p${i}`, programs));
    const env = {
      PATH: dirs.join(delimiter),
      ...(chromiumPath ? { CHROMIUM_PATH: chromiumPath(root) } : {}),
    };
    const ran: string[] = [];
    const said: string[] = [];
    const run = (command: string, args: string[]) => {
      // Keeps only the program's base name, so a full temporary path and a bare `apt-get` are
      // recorded alike.
      ran.push([command.slice(command.lastIndexOf('/') + 1), ...args].join(' '));
      if (installs === 'fails') return false;
      // Only the install step creates the browser, in the last PATH folder: with `[['node'],
      // ['apt-get']]` that is `p1`, as the row expects.
      if (installs === 'chromium' && args[0] === 'install')
        makeProgram(join(dirs[dirs.length - 1], 'chromium'));
      return true;
    };
    const provision = () => ensureChromium({ env, isRoot, run, say: (line) => said.push(line) });
    if (expected.error) {
      // A string matches any message containing it, so a bare `chromiumMissing` would also match
      // the failed-install message; the recorded commands tell the two apart.
      expect(provision).toThrow(expected.error);
    } else {
      expect(provision()).toBe(expected.chromium!(root));
    }
    expect(ran).toEqual(commands);
    // One line when it installs, none otherwise.
    expect(said).toEqual(
      commands.length ? [expect.stringMatching(/^Chromium was not found: installing/)] : [],
    );
  });

  it('skips a folder holding a chromium that is not a program', () => {
    const notExecutable = folder('a', []);
    writeFileSync(join(notExecutable, 'chromium'), '');
    // A directory usually has execute bits, so checking those alone would accept it.
    mkdirSync(join(folder('b', []), 'chromium'));
    const real = folder('c', ['chromium']);
    const env = { PATH: [notExecutable, join(root, 'b'), real].join(delimiter) };
    expect(ensureChromium({ env, isRoot: false, run: () => false, say: () => {} })).toBe(
      join(real, 'chromium'),
    );
  });
});
