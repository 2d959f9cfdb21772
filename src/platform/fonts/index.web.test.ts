/**
 * @jest-environment jsdom
 */
// The browser's font set, as far as the web fonts use it: each face added and fetched at once.

import { firstScreenRanges, laterRanges, unicodeRange } from './webFontText';

interface FakeFace {
  family: string;
  descriptors: FontFaceDescriptors;
  load: jest.Mock<Promise<FakeFace>, []>;
}

const fetchOutcomes: ('fails' | 'arrives')[] = [];
const faces = new Set<FakeFace>();

beforeAll(() => {
  class FakeFontFace implements FakeFace {
    load = jest.fn(() =>
      fetchOutcomes.shift() === 'fails' ? Promise.reject(new Error('network')) : Promise.resolve(this),
    );
    // A face not fetched at once is fetched by the browser when a text needs it: never, here.
    loaded = new Promise<FakeFace>(() => undefined);
    constructor(
      public family: string,
      _source: string,
      public descriptors: FontFaceDescriptors,
    ) {}
  }
  Object.assign(globalThis, { FontFace: FakeFontFace });
  Object.defineProperty(document, 'fonts', {
    value: { add: (face: FakeFace) => faces.add(face), delete: (face: FakeFace) => faces.delete(face) },
  });
});

test('an icon font whose fetch failed is asked for again when the browser is back online', async () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { AppFonts } = require('./index.web') as typeof import('./index.web');
  fetchOutcomes.push('fails');
  AppFonts.declareIcons([{ family: 'CampusIcons-Round', source: 1 }]);
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect([...faces].map((face) => face.family)).toEqual([]);

  fetchOutcomes.push('arrives');
  window.dispatchEvent(new Event('online'));
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect([...faces].map((face) => face.family)).toEqual(['CampusIcons-Round']);
  // Asked for once: a second declaration of a face in the set fetches nothing more.
  AppFonts.declareIcons([{ family: 'CampusIcons-Round', source: 1 }]);
  expect([...faces][0].load).toHaveBeenCalledTimes(1);
});

test('Roboto: each weight’s first file is fetched at once, the rest left to the texts that need it', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { AppFonts, robotoRanges } = require('./index.web') as typeof import('./index.web');
  faces.clear();
  fetchOutcomes.push('arrives', 'arrives', 'arrives', 'arrives', 'arrives');
  AppFonts.loadTextFonts();
  const roboto = [...faces].filter((face) => face.family === 'Roboto');
  expect(roboto.map((face) => [face.descriptors.weight, face.descriptors.unicodeRange])).toEqual(
    ['400', '500', '700', '800', '900'].flatMap((weight) => [
      [weight, robotoRanges[0]],
      [weight, robotoRanges[1]],
    ]),
  );
  expect(roboto.map((face) => face.load.mock.calls.length)).toEqual(Array(5).fill([1, 0]).flat());
  // As the files are cut (scripts/make-web-fonts.ts).
  expect(robotoRanges).toEqual([
    `${unicodeRange(firstScreenRanges)}, U+FE0F, U+1F000-1FAFF`,
    unicodeRange(laterRanges),
  ]);
});
