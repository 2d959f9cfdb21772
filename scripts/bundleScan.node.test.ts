/*
 * Checks developmentIn against real Hermes bytecode and hand-built buffers, comparing the whole
 * list of findings, so an extra or repeated line fails as a missing one does. Fixtures are
 * compiled through one shared temporary folder, and only their bytes reach the scan.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { developmentIn } from './bundleScan';

// The Hermes compiler of the installed React Native, as the Android export runs it.
const hermesc = join(
  __dirname,
  '..',
  'node_modules/hermes-compiler/hermesc',
  process.platform === 'darwin' ? 'osx-bin' : 'linux64-bin',
  'hermesc',
);

// Made when the file loads: the table below compiles its fixture while the tests are collected.
const dir = mkdtempSync(join(tmpdir(), 'campus-scan-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Hermes bytecode of `source`. */
function hermesBytecode(source: string): Buffer {
  // Both file names are fixed, so each call overwrites the last; this works because every step is
  // synchronous and the bytes are in memory before the return.
  const input = join(dir, 'input.js');
  const output = join(dir, 'output.hbc');
  writeFileSync(input, source);
  const result = spawnSync(hermesc, ['-emit-binary', '-out', output, input], { encoding: 'utf8' });
  // A hermesc that cannot be started leaves a null status, which throws here too.
  if (result.status !== 0) throw new Error(`hermesc failed: ${result.stderr}`);
  return readFileSync(output);
}

describe('the production scan', () => {
  it('finds a dev host inside a Mongolian message of Hermes bytecode (stored as UTF-16)', () => {
    const bytes = hermesBytecode(
      'globalThis.refused = "Файл хадгалах зөвшөөрөл олгогдоогүй: https://sis.campus.test/help";\n',
    );
    // The fault this guards against: read as bytes alone, the host is not there.
    expect(bytes.toString('latin1')).not.toContain('campus.test');
    // One address gives two findings, since sis.campus.test also contains campus.test.
    expect(developmentIn('android index.hbc', bytes)).toEqual([
      'android index.hbc holds the stand-in host campus.test',
      'android index.hbc holds the stand-in host sis.campus.test',
    ]);
  });

  // The single byte 7 makes the text start at byte 1, so UTF-16 pairs counted from byte 0 would
  // straddle its characters.
  it.each([
    [
      'UTF-16LE at an even offset',
      Buffer.concat([Buffer.from([0, 0]), Buffer.from('Сайн login.test', 'utf16le')]),
    ],
    [
      'UTF-16LE at an odd offset',
      Buffer.concat([Buffer.from([7]), Buffer.from('Сайн login.test', 'utf16le')]),
    ],
    ['UTF-8', Buffer.from('"Сайн login.test"', 'utf8')],
    ['Latin-1 bytes of Hermes bytecode', hermesBytecode('globalThis.h = "https://login.test/x";\n')],
  ])('finds a dev host stored as %s', (_, bytes) => {
    expect(developmentIn('file', bytes)).toEqual(['file holds the stand-in host login.test']);
  });

  it('finds nothing in Mongolian bytecode of production hosts', () => {
    const bytes = hermesBytecode(
      'globalThis.m = "Файл хадгалах зөвшөөрөл олгогдоогүй: https://sis.campus.example.edu/";\n' +
        'globalThis.h = "https://login.example.com/";\n',
    );
    // These hosts also begin with sis.campus and login, so matching on those labels alone would
    // fail here.
    expect(developmentIn('android index.hbc', bytes)).toEqual([]);
  });
});
