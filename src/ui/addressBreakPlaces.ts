/**
 * Where an address (a host, an e-mail address) may break across lines: after each "." and "@"
 * inside a word, as a reader breaks it ("sis.campus.|test", "name@|solvaria.|test"), never inside
 * a name. A dot that ends a sentence (followed by a space or the end) is no such place.
 */
export function markAddressBreaks(text: string, mark: string): string {
  // No look-behind: the characters before a break are taken and given back.
  return text.replace(/([^\s.@][.@])(?=[^\s.@])/g, `$1${mark}`);
}

/** The same for a web address, which also breaks after each "/" of its path ("campus.test/|web/"). */
export function markWebAddressBreaks(text: string, mark: string): string {
  return text.replace(/([^\s./@][./@])(?=[^\s./@])/g, `$1${mark}`);
}
