/*
 * Checks where addresses may break, using a visible "|" as the mark so the expected texts can be
 * read, then checks the phone's drawn text with its real, invisible mark.
 */
import { markAddressBreaks, markWebAddressBreaks } from './addressBreakPlaces';
import { addressBreaks } from './addressBreaks';

const marked = (text: string) => markAddressBreaks(text, '|');

describe('address breaks', () => {
  // In "a..b" the first dot is followed by a dot and the second preceded by one, so neither
  // matches; ".test" has no character before its dot.
  it.each([
    ['sis.campus.test', 'sis.|campus.|test'],
    ['enkhjargal.b@solvaria.test', 'enkhjargal.|b@|solvaria.|test'],
    // Sentences keep their full stops; only dots inside a word are places to break.
    ['Дүнг sis.campus.test системээс үзнэ. Тус', 'Дүнг sis.|campus.|test системээс үзнэ. Тус'],
    ['Хичээл, танхим, цаг', 'Хичээл, танхим, цаг'],
    ['a..b', 'a..b'],
    ['.test', '.test'],
    ['', ''],
  ])('%s breaks as %s', (text, expected) => {
    expect(marked(text)).toBe(expected);
  });

  // The last slash of "exam/" gets no mark because nothing follows it.
  it.each([
    ['https://campus.test/web/exam/', 'https://campus.|test/|web/|exam/'],
    [
      'https://campus.test/beta/schedule.php?kind=class',
      'https://campus.|test/|beta/|schedule.|php?kind=class',
    ],
  ])('a web address %s also breaks after its slashes, never inside "https://": %s', (text, expected) => {
    expect(markWebAddressBreaks(text, '|')).toBe(expected);
  });

  it('on the phone, marks them with zero-width spaces that leave the text as it reads', () => {
    const drawn = addressBreaks('student@sis.campus.test') as string;
    expect(drawn).toBe('student@\u200Bsis.\u200Bcampus.\u200Btest');
    // Taking the marks out must give back the input exactly: they are only inserted, never put in
    // place of a character.
    expect(drawn.replace(/\u200B/g, '')).toBe('student@sis.campus.test');
  });
});
