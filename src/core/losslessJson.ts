/**
 * A JSON number kept as the lexeme it was written with, so that 7.0 stays "7.0" and
 * 9223372036854775807 keeps all its digits. Its own members are those lossless-json's numbers
 * had (`value`, then `isLosslessNumber`), so anything that wrote one out sees the same object.
 */
export class LosslessNumber {
  readonly value: string;
  /** Ordinary objects may have such a member too: tell a kept number by its class alone. */
  readonly isLosslessNumber = true;

  constructor(value: string) {
    if (!jsonNumber.test(value)) throw new SyntaxError(`Invalid number: ${value}`);
    this.value = value;
  }

  toString(): string {
    return this.value;
  }
}

export type LosslessValue =
  string | number | boolean | null | LosslessNumber | LosslessValue[] | { [key: string]: LosslessValue };

type Container = LosslessValue[] | { [key: string]: LosslessValue };

export const jsonNumber = /^-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?$/;
const numberLexeme = /-?[0-9][0-9.eE+-]*/y;
const blanks = /[ \t\n\r]*/y;

/**
 * Parses a JSON text as JSON.parse does (the same values, a SyntaxError for what it rejects, the
 * last of a repeated key winning where the first stood, "__proto__" an ordinary member), except
 * that a number JSON.parse would not give back as written (String(Number(x)) !== x: 7.0, 1e2,
 * integers past 2^53) is a LosslessNumber holding its lexeme. It walks with a stack of its own,
 * so no nesting can overflow the call stack. Written in script, it is many times slower than
 * JSON.parse: the feed's reader uses it only for the rare texts its fast path cannot take.
 */
export function parseLossless(text: string): LosslessValue {
  let at = 0;
  const fail = (what: string): never => {
    throw new SyntaxError(`${what} at position ${at} of the JSON text`);
  };
  const skipBlanks = () => {
    blanks.lastIndex = at;
    blanks.test(text);
    at = blanks.lastIndex;
  };
  const lexeme = (pattern: RegExp): string | null => {
    pattern.lastIndex = at;
    const match = pattern.exec(text);
    if (match === null) return null;
    at = pattern.lastIndex;
    return match[0];
  };
  // A string from its opening quote at `at` to its closing one, read by JSON.parse (which checks
  // its escapes and characters); found by indexOf, at the engine's search speed.
  const string = (): string => {
    let end = text.indexOf('"', at + 1);
    while (end !== -1 && isEscaped(text, end)) end = text.indexOf('"', end + 1);
    if (end === -1) fail('An unterminated string');
    const quoted = text.slice(at, end + 1);
    at = end + 1;
    return JSON.parse(quoted) as string;
  };
  const key = (): string => (text.charCodeAt(at) === 0x22 ? string() : fail('A key expected'));

  // The containers open around the value being read, each with the key its next member takes.
  const open: { container: Container; key: string | null }[] = [];
  let root: LosslessValue | undefined;
  const place = (value: LosslessValue) => {
    const parent = open[open.length - 1];
    if (parent === undefined) root = value;
    else if (Array.isArray(parent.container)) parent.container.push(value);
    else setMember(parent.container, parent.key!, value);
  };

  for (;;) {
    // A value.
    skipBlanks();
    const c = text.charCodeAt(at);
    if (c === 0x7b /* { */ || c === 0x5b /* [ */) {
      at += 1;
      skipBlanks();
      const opened: Container = c === 0x7b ? {} : [];
      place(opened);
      if (text.charCodeAt(at) === (c === 0x7b ? 0x7d : 0x5d)) {
        at += 1; // empty
      } else {
        open.push({ container: opened, key: null });
        if (c === 0x7b) {
          open[open.length - 1].key = key();
          skipBlanks();
          if (text.charCodeAt(at) !== 0x3a) fail('A colon expected');
          at += 1;
        }
        continue;
      }
    } else if (c === 0x22) {
      place(string());
    } else if (c === 0x2d || (c >= 0x30 && c <= 0x39)) {
      const number = lexeme(numberLexeme) ?? fail('A malformed number');
      if (!jsonNumber.test(number)) fail(`A malformed number ${number}`);
      const value = Number(number);
      place(String(value) === number ? value : new LosslessNumber(number));
    } else if (text.startsWith('true', at)) {
      at += 4;
      place(true);
    } else if (text.startsWith('false', at)) {
      at += 5;
      place(false);
    } else if (text.startsWith('null', at)) {
      at += 4;
      place(null);
    } else {
      fail(at >= text.length ? 'Unexpected end' : 'A value expected');
    }

    // What follows it: a comma and the next member, or the containers it closes.
    for (;;) {
      skipBlanks();
      const parent = open[open.length - 1];
      if (parent === undefined) {
        if (at < text.length) fail('Unexpected text after the value');
        return root!;
      }
      const isList = Array.isArray(parent.container);
      const next = text.charCodeAt(at);
      at += 1;
      if (next === 0x2c /* , */) {
        if (!isList) {
          skipBlanks();
          parent.key = key();
          skipBlanks();
          if (text.charCodeAt(at) !== 0x3a) fail('A colon expected');
          at += 1;
        }
        break;
      }
      if (next !== (isList ? 0x5d : 0x7d)) {
        at -= 1;
        fail(isList ? 'A comma or ] expected' : 'A comma or } expected');
      }
      open.pop();
    }
  }
}

function isEscaped(text: string, quoteAt: number): boolean {
  let k = quoteAt - 1;
  while (text.charCodeAt(k) === 0x5c) k -= 1;
  return (quoteAt - 1 - k) % 2 === 1;
}

/** Sets a member; a plain assignment would run the __proto__ setter for that key. */
export function setMember(node: { [key: string]: LosslessValue }, key: string, value: LosslessValue): void {
  if (key === '__proto__') {
    Object.defineProperty(node, key, { value, enumerable: true, writable: true, configurable: true });
  } else {
    node[key] = value;
  }
}
