/*
 * Follows a page's file from the script that reads it to the name it is saved under. The script is
 * run as text against a hand-made window, fetch and FileReader, and its posted message is read
 * back by token and decoded. The decoder and the naming are then fed directly from tables, without
 * a page.
 */
import {
  decodeDataUrl,
  pageDownloadScript,
  pageFileMaxBytes,
  pageFileName,
  readPageFileMessage,
} from './pageDownloads';

/**
 * The page's side of a blob download: the script runs against a page's fetch and FileReader (the
 * browser's blob store is the page's own), and what it posts is read back as the app reads it.
 */
function runInPage(script: string, blobs: Record<string, Blob | { size: number }>) {
  // Returned while still empty: the script posts from promise callbacks, so callers hold the live
  // array and must wait before reading it.
  const posted: string[] = [];
  const window = { ReactNativeWebView: { postMessage: (data: string) => posted.push(data) } };
  const fetch = async (url: string) => {
    const blob = blobs[url];
    if (!blob) throw new TypeError('Failed to fetch');
    return { blob: async () => blob };
  };
  class FileReader {
    result: string | null = null;
    error: Error | null = null;
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    readAsDataURL(blob: Blob) {
      void blob.arrayBuffer().then((buffer) => {
        this.result = `data:${blob.type};base64,${Buffer.from(buffer).toString('base64')}`;
        this.onload?.();
      });
    }
  }
  // The parameter names shadow the globals, so the script's bare window, fetch and FileReader
  // resolve to these objects.
  new Function('window', 'fetch', 'FileReader', script)(window, fetch, FileReader);
  return posted;
}

async function answerOf(posted: string[], token: string) {
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(posted).toHaveLength(1);
  return readPageFileMessage(posted[0], token);
}

describe('a blob read in the page', () => {
  const url = 'blob:https://campus.test/1f0e';

  it('comes back as a data URL under the app’s token', async () => {
    const posted = runInPage(pageDownloadScript(url, 't-1'), {
      [url]: new Blob(['%PDF-1.4\n'], { type: 'application/pdf' }),
    });
    const dataUrl = await answerOf(posted, 't-1');
    expect(decodeDataUrl(dataUrl!)).toEqual({ mimeType: 'application/pdf', base64: 'JVBERi0xLjQK' });
    // Read under another token, it is no answer to that request.
    expect(readPageFileMessage(posted[0], 't-2')).toBeUndefined();
  });

  // A bare size is enough for the second row, since the script throws on it before a FileReader is
  // made. Null, unlike undefined, shows that a failure was posted under the right token.
  it.each([
    ['the blob is gone (revoked, another page)', {}],
    ['the file is larger than the bridge carries', { [url]: { size: pageFileMaxBytes + 1 } }],
  ])('fails when %s', async (_label, blobs) => {
    const posted = runInPage(pageDownloadScript(url, 't-1'), blobs);
    expect(await answerOf(posted, 't-1')).toBeNull();
  });

  it('keeps a URL with quotes a string, never script', async () => {
    // Pasted in raw, the quote would end the string literal. The blob is keyed by the same text,
    // so fetch finds it only when the URL arrives unchanged.
    const tricky = 'blob:https://campus.test/"); window.hacked = true; ("';
    const posted = runInPage(pageDownloadScript(tricky, 't"1'), { [tricky]: new Blob(['x']) });
    expect(await answerOf(posted, 't"1')).toBe('data:;base64,eA==');
  });
});

describe('a data URL’s file', () => {
  it.each([
    [
      'base64',
      'data:application/pdf;base64,JVBERi0xLjQK',
      { mimeType: 'application/pdf', base64: 'JVBERi0xLjQK' },
    ],
    [
      'base64 with a charset and white space',
      'data:Text/Plain;charset=utf-8;base64,SGk=\n',
      { mimeType: 'text/plain', base64: 'SGk=' },
    ],
    [
      'percent-encoded text, in UTF-8',
      'data:,%D0%94%D2%AF%D0%BD',
      { mimeType: 'text/plain', base64: Buffer.from('Дүн').toString('base64') },
    ],
    ['broken base64', 'data:application/pdf;base64,JVB*', null],
    ['a broken percent escape', 'data:text/plain,%E0%A4%A', null],
    ['no comma', 'data:text/plain;base64', null],
  ])('%s', (_label, url, file) => {
    expect(decodeDataUrl(url)).toEqual(file);
  });

  // The page's own check lets a blob of the cap through: the app must take what the page sends.
  it.each([
    [pageFileMaxBytes - 1, true],
    [pageFileMaxBytes, true],
    [pageFileMaxBytes + 1, false],
  ])('of %i bytes in base64 is taken: %s', (size, taken) => {
    // All three sizes encode to 27,962,028 characters, which stand for 20,971,521 bytes before
    // padding is taken off. Two, one and no "=" bring that to the cap less one, the cap and the
    // cap plus one, so only the padding tells them apart.
    const base64 = Buffer.alloc(size).toString('base64');
    expect(decodeDataUrl(`data:application/pdf;base64,${base64}`) !== null).toBe(taken);
  });
});

// In the path row the slashes become "_" first, giving ".._.._etc_passwd"; then the leading dots
// go, which leaves "_.._etc_passwd".
describe('the saved file’s name', () => {
  it.each([
    ['a quoted name', 'attachment; filename="Дүн 2026.pdf"', 'application/pdf', 'Дүн 2026.pdf'],
    [
      'the UTF-8 name first',
      "attachment; filename=a.pdf; filename*=UTF-8''%D0%94%D2%AF%D0%BD.pdf",
      '',
      'Дүн.pdf',
    ],
    ['a path in the name', 'attachment; filename="../../etc/passwd"', '', '_.._etc_passwd'],
    ['no name, a known type', '', 'application/epub+zip', 'file.epub'],
    ['no name, an unknown type', 'inline', 'application/x-thing', 'file'],
  ])('%s', (_label, disposition, mimeType, name) => {
    expect(pageFileName(disposition, mimeType)).toBe(name);
  });
});
