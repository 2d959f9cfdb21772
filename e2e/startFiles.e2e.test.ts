import { prepareJourneys } from './harness';

const journeys = prepareJourneys();

// The document preloads the first screen's fonts and logo (scripts/webPreloads.ts). A preload
// the app does not take up, because it asks for the file at another address or in another
// fetch mode, costs the file twice on the slow link it is there for.
describe('the files of the first screen', () => {
  it('are each fetched once, through the document’s preloads, and the page draws with them', async () => {
    const { page } = journeys.phone;
    await journeys.phone.open();
    await page.getByTestId('home.screen').waitFor();
    await page.evaluate(() => document.fonts.ready);
    await page.waitForFunction(() => {
      const logo = document.querySelector<HTMLImageElement>('[data-testid="topbar.logo"] img');
      return !!logo && logo.complete && logo.naturalWidth > 0;
    });

    const found = await page.evaluate(() => {
      const fetched = performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname);
      const preloaded = [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')].map(
        (link) => link.href,
      );
      const logo = document.querySelector<HTMLImageElement>('[data-testid="topbar.logo"] img')!;
      return {
        preloaded: preloaded.map((href) => {
          const path = new URL(href, location.href).pathname;
          return { path, fetches: fetched.filter((name) => name === path).length };
        }),
        logo: { file: new URL(logo.src).pathname, width: logo.naturalWidth },
        loadedFaces: [...document.fonts]
          .filter((face) => face.status === 'loaded')
          .map(
            (face) =>
              `${face.family.replace(/"/g, '')}${face.family.includes('Roboto') ? ` ${face.weight}` : ''}`,
          )
          .sort(),
        secondFiles: fetched.filter((name) => name.includes('-more.')),
      };
    });

    expect(found.preloaded).toHaveLength(10);
    expect(found.preloaded.filter(({ fetches }) => fetches !== 1)).toEqual([]);
    // Three times the size it is drawn, for screens of up to three device pixels to the CSS pixel.
    expect(found.logo.width).toBe(138);
    expect(found.preloaded.map(({ path }) => path)).toContain(found.logo.file);
    expect(found.loadedFaces).toEqual(
      expect.arrayContaining([
        'CampusIcons-Filled',
        'CampusIcons-Outlined',
        'CampusIcons-Round',
        ...['400', '500', '700', '800', '900'].map((weight) => `Roboto ${weight}`),
      ]),
    );
    // The first screen's texts need none of Roboto's second files.
    expect(found.secondFiles).toEqual([]);

    // A letter beyond the first file (é) is drawn from the second, fetched for it; Mongolian's ө
    // stays with the first.
    const facesFor = (text: string) =>
      page.evaluate(
        async (sample) =>
          (await document.fonts.load('400 16px Roboto', sample)).map((face) => face.unicodeRange),
        text,
      );
    expect(await facesFor('ө')).toEqual([expect.stringContaining('U+4E8-4E9')]);
    expect(await facesFor('é')).toEqual([expect.stringContaining('U+D8-17F')]);
    // The greeting's emoji is the first file's to claim (and the emoji font's to draw): no second
    // file is fetched for it.
    expect(await facesFor('👋')).toEqual([expect.stringContaining('U+1F000-1FAFF')]);
    expect(await page.evaluate(() => document.fonts.check('400 16px Roboto', 'éө'))).toBe(true);
  });
});
