/**
 * @jest-environment jsdom
 */
// The browser's font set, as far as the web fonts use it: each face added and fetched at once.
jest.mock('expo-asset', () => ({
  Asset: { fromModule: (file: unknown) => ({ uri: `/font/${String(file)}` }) },
}));

interface FakeFace {
  family: string;
  load: jest.Mock<Promise<FakeFace>, []>;
}

const fetchOutcomes: ('fails' | 'arrives')[] = [];
const faces = new Set<FakeFace>();

beforeAll(() => {
  class FakeFontFace implements FakeFace {
    load = jest.fn(() =>
      fetchOutcomes.shift() === 'fails' ? Promise.reject(new Error('network')) : Promise.resolve(this),
    );
    constructor(public family: string) {}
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
