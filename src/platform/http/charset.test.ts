import { chooseCharset, decodeBody } from './charset';

// The charset is chosen here, not by the platform: Expo's TextDecoder on the phone knows UTF-8
// only, while Jest runs Node's full one, so a choice left to TextDecoder would pass here and fail there.
describe('choosing the charset of a body', () => {
  it.each([
    ['application/json', 'utf-8'],
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json; charset="UTF-8"', 'utf-8'],
    ['text/plain; charset=iso-8859-1', 'latin1'],
    ['text/html; charset=US-ASCII', 'ascii'],
    ['application/json; charset=windows-1251', 'latin1'],
    ['text/plain; charset=shift_jis', 'latin1'],
    ['text/html', 'latin1'],
    [undefined, 'latin1'],
  ] as const)('%s gives %s', (contentType, charset) => {
    expect(chooseCharset(contentType)).toBe(charset);
  });

  it('refuses a header that is no media type', () => {
    expect(() => chooseCharset('not a media type')).toThrow(/Invalid media type/);
  });

  it('decodes by the choice: Latin-1 byte for byte, UTF-8 strictly', () => {
    const bytes = Uint8Array.from([0xc3, 0xa9]);
    expect(decodeBody(bytes, 'text/plain')).toBe('Ã©');
    expect(decodeBody(bytes, 'application/json')).toBe('é');
    expect(() => decodeBody(Uint8Array.from([0xff]), 'application/json')).toThrow(/UTF-8/);
    expect(() => decodeBody(Uint8Array.from([0xe9]), 'text/plain; charset=us-ascii')).toThrow(/US-ASCII/);
  });
});
