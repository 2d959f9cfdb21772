/**
 * The bundle check: the web and the Android (Hermes) bundles both export, and their sizes are
 * printed. Run by `npm test`; the outputs go to a temporary folder, not to dist/.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
let failed = false;
for (const platform of ['web', 'android'] as const) {
  const out = mkdtempSync(join(tmpdir(), `campus-${platform}-`));
  const result = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', out], {
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
    env: { ...process.env, CAMPUS_PROFILE: process.env.CAMPUS_PROFILE ?? 'dev' },
  });
  if (result.status !== 0) {
    failed = true;
    process.stderr.write(`${result.stdout}\n${result.stderr}\nexpo export --platform ${platform} failed\n`);
  } else {
    const bundles = filesUnder(out).filter((file) => /\.(js|hbc)$/.test(file));
    const total = bundles.reduce((sum, file) => sum + statSync(file).size, 0);
    const assets = filesUnder(out).reduce((sum, file) => sum + statSync(file).size, 0) - total;
    console.log(
      `bundle ${platform}: ${kib(total)} of code in ${bundles.length} file(s), ${kib(assets)} of assets`,
    );
  }
  rmSync(out, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
