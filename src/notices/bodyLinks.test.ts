/*
 * Runs bodyParts on sample bodies and compares its parts, flattened to one string, with the text
 * expected. The table covers both what becomes a link and what has to stay text, and a last case
 * checks that the parts together still make up the body.
 */
import { bodyParts } from './bodyLinks';

/** The parts as one line: links in brackets with what they open. */
const shown = (body: string) =>
  bodyParts(body)
    .map((part) => (part.kind === 'text' ? part.text : `[${part.text} → ${part.url}]`))
    .join('');

describe('links in an announcement body', () => {
  // The near misses fail for different reasons: "123456789" matches on its first eight digits and
  // is dropped for the ninth, while "1203 2024" reads as two clock times, 12:03 and 20:24. "+976
  // 2025 2026" stays a link because the country code skips the span check.
  it.each([
    // https addresses, without the sentence's punctuation around them
    [
      'Дэлгэрэнгүй: https://campus.test/beta/library.php.',
      'Дэлгэрэнгүй: [https://campus.test/beta/library.php → https://campus.test/beta/library.php].',
    ],
    [
      '(https://campus.test/web/exam/) хаягаар',
      '([https://campus.test/web/exam/ → https://campus.test/web/exam/]) хаягаар',
    ],
    ['https://campus.test/a_(b) болон', '[https://campus.test/a_(b) → https://campus.test/a_(b)] болон'],
    [
      'https://campus.test/?q=1&x=2, мөн',
      '[https://campus.test/?q=1&x=2 → https://campus.test/?q=1&x=2], мөн',
    ],
    // e-mail addresses
    [
      'Асуулт: info@solvaria.test руу бичнэ үү.',
      'Асуулт: [info@solvaria.test → mailto:info@solvaria.test] руу бичнэ үү.',
    ],
    [
      'enkhjargal.b@sis.campus.test.',
      '[enkhjargal.b@sis.campus.test → mailto:enkhjargal.b@sis.campus.test].',
    ],
    // phone numbers
    [
      'Утас: 7011-2233, 8811 2233 эсвэл 99112233',
      'Утас: [7011-2233 → tel:70112233], [8811 2233 → tel:88112233] эсвэл [99112233 → tel:99112233]',
    ],
    ['+976 7011 2233 дугаарт', '[+976 7011 2233 → tel:+97670112233] дугаарт'],
    // nothing else
    ['http://sis.campus.test/ хаяг', 'http://sis.campus.test/ хаяг'],
    ['campus.test сайт', 'campus.test сайт'],
    ['2025-06-01 09:30:00-нд', '2025-06-01 09:30:00-нд'],
    ['Төлбөр 10 000 000 төгрөг, 123456789 дугаар', 'Төлбөр 10 000 000 төгрөг, 123456789 дугаар'],
    ['ID-70112233', 'ID-70112233'],
    // spans of years and of hours written as two groups of four
    ['2025-2026 оны хичээлийн жил', '2025-2026 оны хичээлийн жил'],
    ['2024-2025 онд', '2024-2025 онд'],
    ['Цаг 0900-1700', 'Цаг 0900-1700'],
    ['Өрөө 1203 2024', 'Өрөө 1203 2024'],
    ['+976 2025 2026', '[+976 2025 2026 → tel:+97620252026]'],
    ['a@b хаяг', 'a@b хаяг'],
    ['https:// хоосон', 'https:// хоосон'],
    ['', ''],
  ])('%s', (body, expected) => {
    // Comparing the whole line also pins where each link ends: a full stop taken into an address
    // would move inside the brackets.
    expect(shown(body)).toBe(expected);
  });

  it('keeps every character of the body, in order', () => {
    // The full stop after "x" is matched with the address and then trimmed, so it must come back
    // at the start of the next text part.
    const body = 'Утас 7011-2233, https://campus.test/x. info@solvaria.test!';
    expect(
      bodyParts(body)
        .map((part) => part.text)
        .join(''),
    ).toBe(body);
  });
});
