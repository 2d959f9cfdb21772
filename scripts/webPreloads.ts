/**
 * Adds to the web export's index.html a preload of each file the first screen waits for besides
 * the code: the icon fonts, the first file of each Roboto weight (src/platform/fonts/index.web.ts)
 * and the top bar's logo. The app asks for them itself, but only once its bundle has arrived and
 * run; named in the document, they come over the same round trip as the bundle. At slow 4G the
 * whole screen is then drawn at 2.7 s instead of 3.3 s, and the first frame, which now waits
 * for the bundle's share of the link, is that whole screen (bench:start).
 *
 * The bundle's own preload comes first, ahead of them: the browser opens six connections to an
 * HTTP/1.1 host, and the bundle's script tag, at the end of the body, found them all taken and
 * waited a round trip for one (the first frame came 0.35 s later). Fonts are fetched in CORS
 * mode, so their preloads say `crossorigin` (a preload in another mode would be fetched twice).
 *
 *   npx tsx scripts/webPreloads.ts dist
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

import { filesUnder } from './exportBundle';

interface Preload {
  /** The file's path in the export without its content hash, e.g. assets/fonts/web/Roboto-400.woff2. */
  unhashed: RegExp;
  as: 'font' | 'image';
  type: string;
}

const hash = '\\.[0-9a-f]{16,}';
const preloads: Preload[] = [
  ...['Round', 'Outlined', 'Filled'].map((style) => ({
    unhashed: new RegExp(`^assets/assets/fonts/CampusIcons-${style}${hash}\\.ttf$`),
    as: 'font' as const,
    type: 'font/ttf',
  })),
  ...['400', '500', '700', '800', '900'].map((weight) => ({
    unhashed: new RegExp(`^assets/assets/fonts/web/Roboto-${weight}${hash}\\.woff2$`),
    as: 'font' as const,
    type: 'font/woff2',
  })),
  {
    unhashed: new RegExp(`^assets/assets/images/topbar_logo_138px${hash}\\.jpg$`),
    as: 'image',
    type: 'image/jpeg',
  },
];

const marker = 'data-start-preload';

/**
 * The <link> tags for the export in `distDir` with the document `html`; throws when a file to
 * preload is not in it.
 */
export function startPreloadLinks(distDir: string, html: string): string[] {
  const files = filesUnder(distDir).map((file) => relative(distDir, file).split(sep).join('/'));
  const scripts = [...html.matchAll(/<script src="([^"]+)"/g)].map((match) => match[1]);
  if (scripts.length === 0) throw new Error(`no script in ${distDir}/index.html`);
  const code = scripts.map(
    (src) => `<link rel="preload" href="${src}" as="script" fetchpriority="high" ${marker}>`,
  );
  const others = preloads.map(({ unhashed, as, type }) => {
    const file = files.find((name) => unhashed.test(name));
    if (!file) throw new Error(`no file ${unhashed.source} in ${distDir} to preload`);
    const href = `/${file}`;
    const mode = as === 'font' ? ' crossorigin' : '';
    return `<link rel="preload" href="${href}" as="${as}" type="${type}"${mode} ${marker}>`;
  });
  return [...code, ...others];
}

/** Writes the preloads into the export's index.html, in place of any written before. */
export function addStartPreloads(distDir: string): void {
  const page = join(distDir, 'index.html');
  const html = readFileSync(page, 'utf8')
    .split('\n')
    .filter((line) => !line.includes(marker))
    .join('\n');
  if (!html.includes('</head>')) throw new Error(`${page} has no </head>`);
  const links = startPreloadLinks(distDir, html).map((link) => `  ${link}\n`);
  writeFileSync(page, html.replace('</head>', `${links.join('')}</head>`));
}

if (require.main === module) {
  const distDir = process.argv[2] ?? 'dist';
  addStartPreloads(distDir);
  console.log(`${join(distDir, 'index.html')}: preloads the start's code, fonts and logo`);
}
