/**
 * What of development an exported file holds, read the ways its strings can be stored: as bytes
 * (ASCII and UTF-8 text, and Hermes' one-byte strings) and as UTF-16LE at either byte alignment
 * (Hermes keeps a string with any letter beyond Latin-1, a Mongolian message for one, as UTF-16
 * code units, where an ASCII host inside it is no run of ASCII bytes).
 */
import { developmentMarks } from './productionProfile';

/** The texts a file's bytes can hold its strings in. */
export function readings(bytes: Buffer): string[] {
  return [bytes.toString('latin1'), bytes.toString('utf16le'), bytes.subarray(1).toString('utf16le')];
}

/** What of development `content` holds, each named with `where` it was found. */
export function developmentIn(where: string, content: Buffer | string): string[] {
  const texts = typeof content === 'string' ? [content] : readings(content);
  return developmentMarks()
    .filter((mark) => texts.some((text) => mark.found(text)))
    .map((mark) => `${where} holds ${mark.what}`);
}
