/**
 * The bundle check: the web and the Android (Hermes) bundles both export, their sizes are
 * printed, and each must stay within its budget: a little above what the lean build weighs, so
 * that a module pulled in by mistake (a library's index, an icon set, a font) fails `npm test`.
 * Raise a budget on purpose, with the reason in the commit. The outputs go to a temporary folder,
 * not to dist/.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expoExport, exportSize, kib, type ExportPlatform, type ExportSize } from './exportBundle';

const KiB = 1024;
// The lean build weighed: web code 914 KiB (252 KiB gzipped), web assets 846 KiB (five Roboto
// weights, the logo, three cut-down icon fonts); Hermes bytecode 2334 KiB, Android assets 65 KiB.
const budgets: Record<ExportPlatform, Partial<Record<keyof ExportSize, number>>> = {
  web: { codeBytes: 960 * KiB, codeGzipBytes: 265 * KiB, assetBytes: 900 * KiB },
  android: { codeBytes: 2450 * KiB, assetBytes: 80 * KiB },
};

const labels: Record<keyof ExportSize, string> = {
  codeFiles: 'code files',
  codeBytes: 'code',
  codeGzipBytes: 'code gzipped',
  assetBytes: 'assets',
};

let failed = false;
for (const platform of ['web', 'android'] as const) {
  const out = mkdtempSync(join(tmpdir(), `campus-${platform}-`));
  try {
    expoExport(process.cwd(), platform, out, {
      ...process.env,
      CAMPUS_PROFILE: process.env.CAMPUS_PROFILE ?? 'dev',
    });
    const size = exportSize(out);
    for (const [key, budget] of Object.entries(budgets[platform]) as [keyof ExportSize, number][]) {
      const over = size[key] > budget;
      failed ||= over;
      console.log(
        `bundle ${platform}, ${labels[key]}: ${kib(size[key])} of ${kib(budget)}` +
          (over ? '  OVER BUDGET' : ''),
      );
    }
  } catch (error) {
    failed = true;
    process.stderr.write(`${(error as Error).message}\n`);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
process.exit(failed ? 1 : 0);
