/*
 * Builds a small web export in a temporary folder, runs addStartPreloads on it and reads the
 * preload links back out of index.html. The folder is made before each test and removed after it,
 * so a test may delete a file of the export without disturbing the next one.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { addStartPreloads } from './webPreloads';

const hash = '0123456789abcdef0123456789abcdef';
/**
 * The order matters: three icon fonts, five Roboto weights, then the logo at index 8. The tests
 * pick them out by slice and index.
 */
const startFiles = [
  ...['Round', 'Outlined', 'Filled'].map((style) => `assets/assets/fonts/CampusIcons-${style}.${hash}.ttf`),
  ...['400', '500', '700', '800', '900'].map(
    (weight) => `assets/assets/fonts/web/Roboto-${weight}.${hash}.woff2`,
  ),
  `assets/assets/images/topbar_logo_138px.${hash}.jpg`,
];
const page =
  '<html>\n<head>\n<title>x</title>\n</head>\n<body><script src="/index.js" defer></script></body>\n</html>\n';

let dist: string;
beforeEach(() => {
  dist = mkdtempSync(join(tmpdir(), 'preloads-'));
  writeFileSync(join(dist, 'index.html'), page);
  // The files fetched later, which the document must not name.
  for (const file of [
    ...startFiles,
    `assets/assets/fonts/web/Roboto-400-more.${hash}.woff2`,
    `assets/assets/images/topbar_logo.${hash}.jpg`,
  ]) {
    mkdirSync(dirname(join(dist, file)), { recursive: true });
    // Empty files will do: the links are chosen by path, not by content.
    writeFileSync(join(dist, file), '');
  }
});
afterEach(() => rmSync(dist, { recursive: true, force: true }));

const links = () =>
  readFileSync(join(dist, 'index.html'), 'utf8')
    .split('\n')
    .filter((line) => line.includes('rel="preload"'));

test('the document preloads the code first, then each start file once, fonts in CORS mode', () => {
  addStartPreloads(dist);
  // Again, as a second build into the same folder does: nothing doubled.
  addStartPreloads(dist);
  const [code, ...found] = links();
  expect(code).toContain('href="/index.js" as="script" fetchpriority="high"');
  // Three icon fonts, five Roboto weights and one logo. Links kept from the first run would raise
  // the count.
  expect(found).toHaveLength(9);
  const fonts = found.filter((link) => link.includes('as="font"'));
  expect(fonts).toHaveLength(8);
  for (const link of fonts) expect(link).toMatch(/ crossorigin[ >]/);
  expect(fonts.map((link) => /href="([^"]+)"/.exec(link)![1])).toEqual(
    startFiles.slice(0, 8).map((file) => `/${file}`),
  );
  expect(found.join('\n')).not.toContain('-more');
  const logo = found.find((link) => link.includes('as="image"'))!;
  expect(logo).toContain(`href="/${startFiles[8]}"`);
  expect(logo).not.toContain('crossorigin');
  // In the head, ahead of the body's script.
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  expect(html.lastIndexOf('rel="preload"')).toBeLessThan(html.indexOf('</head>'));
});

test('a start file missing from the export stops the build instead of preloading nothing', () => {
  // Index 4 is Roboto-500: the icons take 0 to 2 and Roboto-400 takes 3. The error names it
  // through its pattern's source.
  rmSync(join(dist, startFiles[4]));
  expect(() => addStartPreloads(dist)).toThrow(/Roboto-500/);
});
