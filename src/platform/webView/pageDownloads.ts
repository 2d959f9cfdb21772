/**
 * Files a page's script makes (a `blob:` or `data:` URL behind a download link). Android's
 * download manager takes only http(s) URLs, so the web view hands such a download to the app
 * (onFileDownload, from the patched library's DownloadListener). A `data:` URL carries its bytes;
 * a `blob:` URL lives only in the page that made it, so the page is asked to read it and send its
 * bytes back (`pageDownloadScript`, through the web view's message channel). The file then goes
 * to the saver, or, when there is none, it fails, or its bytes do not come, the student is told
 * the file could not be opened.
 */

/** A file the page gave, ready to be saved. */
export interface PageFile {
  name: string;
  mimeType: string;
  base64: string;
}

/** Keeps a file on the phone for the student; fails when it cannot. */
export type PageFileSaver = (file: PageFile) => Promise<void>;

/** The most the page may hand over in one message (the bridge carries it as one string). */
export const pageFileMaxBytes = 20 * 1024 * 1024;

/** How long the page has to send a blob's bytes before the download counts as failed. */
export const pageFileWaitMs = 30_000;

/** The message tag of a download's answer; `token` ties the answer to the app's own request. */
const messageTag = 'campusPageFile';

/**
 * Run in the page: reads the blob at `url` and sends it back as a data URL, or says it failed.
 * Both values travel as JSON string literals, never as script text.
 */
export function pageDownloadScript(url: string, token: string): string {
  return `(function () {
  var token = ${JSON.stringify(token)};
  function send(message) {
    message[${JSON.stringify(messageTag)}] = token;
    try { window.ReactNativeWebView.postMessage(JSON.stringify(message)); } catch (e) {}
  }
  try {
    fetch(${JSON.stringify(url)})
      .then(function (response) { return response.blob(); })
      .then(function (blob) {
        if (blob.size > ${pageFileMaxBytes}) throw new Error('too large');
        return new Promise(function (resolve, reject) {
          var reader = new FileReader();
          reader.onload = function () { resolve(reader.result); };
          reader.onerror = function () { reject(reader.error); };
          reader.readAsDataURL(blob);
        });
      })
      .then(function (dataUrl) { send({ dataUrl: dataUrl }); }, function () { send({ failed: true }); });
  } catch (e) {
    send({ failed: true });
  }
})(); true;`;
}

/** A page's answer to `pageDownloadScript`: the data URL, or null when it failed; undefined when not one. */
export function readPageFileMessage(data: string, token: string): string | null | undefined {
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (typeof message !== 'object' || message === null) return undefined;
  const fields = message as Record<string, unknown>;
  if (fields[messageTag] !== token) return undefined;
  return typeof fields.dataUrl === 'string' ? fields.dataUrl : null;
}

/** The bytes and type of a data URL (base64 or percent-encoded), or null when it is none. */
export function decodeDataUrl(url: string): { mimeType: string; base64: string } | null {
  const match = /^data:([^,]*),(.*)$/is.exec(url);
  if (!match) return null;
  const params = match[1].split(';');
  const mimeType = params[0].trim().toLowerCase() || 'text/plain';
  const isBase64 = params.slice(1).some((param) => param.trim().toLowerCase() === 'base64');
  const body = match[2];
  if (isBase64) {
    const base64 = body.replace(/\s+/g, '');
    if (!/^[A-Za-z0-9+/]*={0,2}$/.test(base64) || base64.length % 4 === 1) return null;
    // The padding ("=") stands for no byte: a file of the cap, which the page lets through, fits.
    const padding = base64.length - base64.replace(/=+$/, '').length;
    if (Math.floor((base64.length * 3) / 4) - padding > pageFileMaxBytes) return null;
    return { mimeType, base64 };
  }
  let bytes: Uint8Array;
  try {
    bytes = new TextEncoder().encode(decodeURIComponent(body));
  } catch {
    return null;
  }
  if (bytes.length > pageFileMaxBytes) return null;
  return { mimeType, base64: bytesToBase64(bytes) };
}

/** The file name the download named (Content-Disposition), made safe for a file system. */
export function pageFileName(contentDisposition: string | undefined, mimeType: string): string {
  const named = dispositionFileName(contentDisposition ?? '');
  const safe = named
    ?.replace(/[\\/:*?"<>|\u0000-\u001f]/g, '_')
    .replace(/^\.+/, '')
    .trim();
  if (safe) return safe.slice(0, 120);
  return `file${extensionOf(mimeType)}`;
}

function dispositionFileName(disposition: string): string | null {
  const extended = /filename\*\s*=\s*(?:UTF-8|utf-8)''([^;]+)/.exec(disposition);
  if (extended) {
    try {
      return decodeURIComponent(extended[1].trim());
    } catch {
      // Fall back to the plain parameter.
    }
  }
  const plain = /filename\s*=\s*(?:"([^"]*)"|([^;]+))/i.exec(disposition);
  return plain ? (plain[1] ?? plain[2]).trim() : null;
}

const extensions: Record<string, string> = {
  'application/pdf': '.pdf',
  'application/epub+zip': '.epub',
  'text/plain': '.txt',
  'text/csv': '.csv',
  'image/png': '.png',
  'image/jpeg': '.jpg',
};

const extensionOf = (mimeType: string) => extensions[mimeType] ?? '';

function bytesToBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}
