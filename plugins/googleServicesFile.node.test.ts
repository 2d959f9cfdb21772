/*
 * Exercises the choice of google-services.json against real files, since the resolver reads the
 * disk itself. The placeholder case reads the repository's own committed file; the others build
 * their files in a temporary project root, made afresh for each test and removed after it.
 * Successful cases check the form of the returned path, refusals the part of the message that
 * tells the cause.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { resolveGoogleServicesFile } from './googleServicesFile';

const repoRoot = resolve(__dirname, '..');
const packageName = 'mn.edu.solvaria.campus';

describe('resolveGoogleServicesFile', () => {
  let root: string;
  // Writes the smallest file the resolver accepts, with one client entry for each package, and
  // returns its name relative to `root`.
  const write = (name: string, projectId: string, packages: string[]) => {
    const client = packages.map((name) => ({ client_info: { android_client_info: { package_name: name } } }));
    writeFileSync(join(root, name), JSON.stringify({ project_info: { project_id: projectId }, client }));
    return name;
  };
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'campus-google-services-'));
    mkdirSync(join(root, 'config'));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('gives a development build the committed placeholder, which names the dev package', () => {
    expect(resolveGoogleServicesFile({ env: {}, profile: 'dev', packageName, projectRoot: repoRoot })).toBe(
      './config/google-services.placeholder.json',
    );
  });

  it('takes the file that CAMPUS_GOOGLE_SERVICES_FILE names, relative to the project or absolute', () => {
    // The wanted package comes second, so a check of the first client alone would fail here.
    write('real.json', 'solvaria-campus', ['other.app', packageName]);
    const env = { CAMPUS_GOOGLE_SERVICES_FILE: 'real.json' };
    expect(resolveGoogleServicesFile({ env, profile: 'production', packageName, projectRoot: root })).toBe(
      './real.json',
    );
    // A sibling of `root`, not a child: the path from the root starts with `..`, so the resolver
    // returns it absolute instead of prefixing `./`.
    const outside = mkdtempSync(join(tmpdir(), 'campus-google-services-outside-'));
    try {
      const file = join(outside, 'google-services.json');
      writeFileSync(
        file,
        JSON.stringify({
          project_info: { project_id: 'p' },
          client: [{ client_info: { android_client_info: { package_name: packageName } } }],
        }),
      );
      expect(
        resolveGoogleServicesFile({
          env: { CAMPUS_GOOGLE_SERVICES_FILE: file },
          profile: 'production',
          packageName,
          projectRoot: root,
        }),
      ).toBe(file);
    } finally {
      // `afterEach` removes only `root`, so this directory is deleted here, even when the
      // expectation fails.
      rmSync(outside, { recursive: true, force: true });
    }
  });

  it.each([
    ['production without the variable', {}, 'production', /needs CAMPUS_GOOGLE_SERVICES_FILE/],
    [
      'production with the placeholder',
      { CAMPUS_GOOGLE_SERVICES_FILE: 'placeholder.json' },
      'production',
      /is the placeholder/,
    ],
    [
      'a file of another package',
      { CAMPUS_GOOGLE_SERVICES_FILE: 'other.json' },
      'dev',
      /has no Android app mn\.edu\.solvaria\.campus \(it lists other\.app\)/,
    ],
    ['a missing file', { CAMPUS_GOOGLE_SERVICES_FILE: 'absent.json' }, 'production', /no such file/],
    [
      'a file that is not JSON',
      { CAMPUS_GOOGLE_SERVICES_FILE: 'broken.json' },
      'dev',
      /not a readable google-services\.json/,
    ],
    [
      'JSON that is not google-services',
      { CAMPUS_GOOGLE_SERVICES_FILE: 'package.json' },
      'dev',
      /no project_info\.project_id/,
    ],
  ] as const)('refuses %s', (_label, env, profile, message) => {
    // Every row gets all four files; `absent.json` is never written. The placeholder lists the
    // right package, so only its project id can cause the refusal.
    write('placeholder.json', 'solvaria-placeholder-not-real', [packageName]);
    write('other.json', 'solvaria-campus', ['other.app']);
    // Cut off after the colon, so `JSON.parse` throws; the next file parses but has no
    // `project_info`, which reaches the later shape check.
    writeFileSync(join(root, 'broken.json'), '{"project_info":');
    writeFileSync(join(root, 'package.json'), '{"name":"x"}');
    expect(() => resolveGoogleServicesFile({ env, profile, packageName, projectRoot: root })).toThrow(
      message,
    );
  });
});
