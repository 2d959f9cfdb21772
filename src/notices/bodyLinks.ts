/**
 * The links in an announcement's body: https addresses, e-mail addresses and phone numbers, found
 * in the text as the school writes it. Nothing else becomes a link: no plain-http address (the app
 * opens none from a text), no bare host, no number that only looks like a phone's (a date, a sum).
 */
export type BodyPart =
  | { kind: 'text'; text: string }
  /** `url` is what opens it: the address itself, `mailto:…` or `tel:…`. */
  | { kind: 'web' | 'mail' | 'phone'; text: string; url: string };

// An https address up to the next white space; punctuation that ends the sentence around it is
// not part of it, nor a closing bracket that has no opening one inside the address.
const web = String.raw`https:\/\/[^\s<>"]+`;
// The address's name, "@", and a domain of at least two labels.
const mail = String.raw`[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+`;
// Mongolian numbers: eight digits, whole or as two groups of four ("7011 2233", "8811-2233"),
// with the country code before them or not ("+976 8811 2233"). Not inside a longer number or a
// word: "2025-06-01" (a date) and "10 000 000" (a sum) are no phone's. Two groups of four without
// the country code are what a school also writes for a span of years ("2025-2026 оны") or of
// hours ("0900-1700", "1203 2024"): such a pair is no phone's (see `spanNotPhone`).
const phone = String.raw`(\+976[ -]?)?(\d{4})([ -]?)(\d{4})`;
const anyLink = new RegExp(`(${web})|(${mail})|(${phone})`, 'g');

const sentenceEnd = /[.,;:!?'"»]+$/;

export function bodyParts(body: string): BodyPart[] {
  const parts: BodyPart[] = [];
  let at = 0;
  const text = (to: number) => {
    if (to > at) parts.push({ kind: 'text', text: body.slice(at, to) });
  };
  for (const match of body.matchAll(anyLink)) {
    const start = match.index;
    let found = match[0];
    let kind: 'web' | 'mail' | 'phone';
    if (match[1] !== undefined) {
      kind = 'web';
      found = trimAddress(found);
      if (!isHttpsUrl(found)) continue;
    } else if (match[2] !== undefined) {
      kind = 'mail';
      // A domain ends at a full stop after it.
      found = found.replace(/[.-]+$/, '');
      if (wordBefore(body, start) || /[A-Za-z0-9@]/.test(body.charAt(start + found.length))) continue;
    } else {
      kind = 'phone';
      if (/[\d\w+-]/.test(body.charAt(start - 1)) || /[\d\w-]/.test(body.charAt(start + found.length))) {
        continue;
      }
      const [countryCode, first, split, second] = match.slice(4);
      if (countryCode === undefined && split !== '' && spanNotPhone(first!, second!)) continue;
    }
    text(start);
    parts.push({ kind, text: found, url: urlOf(kind, found) });
    at = start + found.length;
  }
  text(body.length);
  return parts;
}

/**
 * Two groups of four digits that read as a span of years (19xx/20xx both) or of clock times (HHMM
 * both): ambiguous ones are left as text, because a wrong call link on a year is worse than a
 * number the student has to type. A real number in this form starts with a mobile or Ulaanbaatar
 * prefix ("7011", "8811", "9911"), which is neither a year nor a time.
 */
function spanNotPhone(first: string, second: string): boolean {
  const year = (group: string) => /^(?:19|20)\d\d$/.test(group);
  const time = (group: string) => Number(group.slice(0, 2)) < 24 && Number(group.slice(2)) < 60;
  return (year(first) && year(second)) || (time(first) && time(second));
}

function trimAddress(address: string): string {
  let trimmed = address.replace(sentenceEnd, '');
  // "(https://…)": the bracket after the address closes the sentence's, not the address's.
  while (
    /[)\]]$/.test(trimmed) &&
    count(trimmed, trimmed.endsWith(')') ? '(' : '[') < count(trimmed, trimmed.slice(-1))
  ) {
    trimmed = trimmed.slice(0, -1).replace(sentenceEnd, '');
  }
  return trimmed;
}

function count(text: string, char: string): number {
  return text.split(char).length - 1;
}

function isHttpsUrl(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' && url.hostname !== '';
  } catch {
    return false;
  }
}

function wordBefore(body: string, start: number): boolean {
  return /[A-Za-z0-9._%+-]/.test(body.charAt(start - 1));
}

function urlOf(kind: 'web' | 'mail' | 'phone', found: string): string {
  switch (kind) {
    case 'web':
      return found;
    case 'mail':
      return `mailto:${found}`;
    case 'phone':
      return `tel:${found.replace(/[ -]/g, '')}`;
  }
}
