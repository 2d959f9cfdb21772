/**
 * Faults on demand: tests tell a stand-in endpoint to be slow, to answer another status or body,
 * or to declare another Content-Type, so that every failure the app must survive can be shown.
 */
import type { Reply, StreamedBody } from './http';

/** The body a fault sends in place of the real one. */
export type FaultBody =
  | 'empty'
  /** Text that no JSON parser takes. */
  | 'not-json'
  /** A JSON array where an object is expected. */
  | 'json-array'
  /** Bytes that are not UTF-8 (a lone continuation byte and an overlong form among Cyrillic). */
  | 'not-utf8'
  | { text: string }
  | { json: unknown }
  | { base64: string }
  /** A valid feed of about this many bytes, made as it is sent (200 MB are never held). */
  | { feedOfBytes: number };

export interface Fault {
  /** Host the fault applies to, e.g. "campus.test". */
  host: string;
  /** Path without query; exact, or a prefix when it ends in "*". */
  path: string;
  /** Only this method (default: every method but CORS preflights). */
  method?: string;
  /** Wait this long before answering (the real answer, or the fault's). */
  delayMs?: number;
  /** Answer this status; the real handler does not run. */
  status?: number;
  /** Answer this body; the real handler does not run. */
  body?: FaultBody;
  /** Declare this Content-Type (the whole header value). */
  contentType?: string;
  /** Declare this charset: replaces or adds the charset parameter of the Content-Type. */
  charset?: string;
  /** Apply only this many times, then forget the fault. */
  times?: number;
}

const notUtf8 = Buffer.concat([
  Buffer.from('{"announcements": [{"id": 1, "title": "', 'utf8'),
  Buffer.from([0xd0, 0x9c, 0x80, 0xc0, 0xaf, 0xff]),
  Buffer.from('"}]}', 'utf8'),
]);

/**
 * A feed of announcements that differ only in their ids, `size` bytes or a little more, made in
 * chunks of about 64 KB.
 */
export function largeFeed(size: number): StreamedBody {
  const head = Buffer.from('{"announcements": [');
  const tail = Buffer.from(']}');
  const announcement = (id: number) =>
    `{"id": ${id}, "title": "Зарлал ${id}", "body": "${'Мэдээлэл. '.repeat(20)}"}`;
  const perChunk = 200;
  const chunkOf = (first: number) =>
    Buffer.from(Array.from({ length: perChunk }, (_, k) => announcement(first + k)).join(', ') + ', ');
  // Ids of the same digit count make chunks of one length: the length is known before sending.
  const firstId = 10 ** 9;
  const chunkLength = chunkOf(firstId).length;
  const last = Buffer.from(announcement(firstId - 1));
  const count = Math.max(0, Math.ceil((size - head.length - last.length - tail.length) / chunkLength));
  return {
    length: head.length + count * chunkLength + last.length + tail.length,
    *chunks() {
      yield head;
      for (let k = 0; k < count; k += 1) yield chunkOf(firstId + k * perChunk);
      yield last;
      yield tail;
    },
  };
}

export function faultBodyBytes(body: FaultBody): { bytes: Buffer | StreamedBody; contentType: string } {
  if (body === 'empty') return { bytes: Buffer.alloc(0), contentType: 'application/json' };
  if (body === 'not-json')
    return { bytes: Buffer.from('<html>Алдаа: not JSON', 'utf8'), contentType: 'application/json' };
  if (body === 'json-array') return { bytes: Buffer.from('[]', 'utf8'), contentType: 'application/json' };
  if (body === 'not-utf8') return { bytes: notUtf8, contentType: 'application/json' };
  if ('text' in body)
    return { bytes: Buffer.from(body.text, 'utf8'), contentType: 'text/plain; charset=utf-8' };
  if ('json' in body)
    return { bytes: Buffer.from(JSON.stringify(body.json), 'utf8'), contentType: 'application/json' };
  if ('feedOfBytes' in body) return { bytes: largeFeed(body.feedOfBytes), contentType: 'application/json' };
  return { bytes: Buffer.from(body.base64, 'base64'), contentType: 'application/octet-stream' };
}

export function withCharset(contentType: string, charset: string): string {
  const [mediaType, ...params] = contentType.split(';');
  const kept = params.filter((p) => p.trim().toLowerCase().split('=')[0] !== 'charset');
  return [mediaType.trim(), ...kept.map((p) => p.trim()), `charset=${charset}`].join('; ');
}

export function checkFault(value: unknown): Fault {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new Error('a fault is an object');
  const fault = value as Record<string, unknown>;
  const need = (ok: boolean, what: string) => {
    if (!ok) throw new Error(`fault ${what}`);
  };
  need(typeof fault.host === 'string' && fault.host !== '', 'needs a host');
  need(typeof fault.path === 'string' && fault.path.startsWith('/'), 'needs a path beginning with "/"');
  const optional = (name: string, test: (v: unknown) => boolean, what: string) =>
    need(fault[name] === undefined || test(fault[name]), `${name} must be ${what}`);
  const count = (v: unknown) => Number.isInteger(v) && (v as number) >= 0;
  optional('method', (v) => typeof v === 'string', 'a text');
  optional('delayMs', count, 'a whole number of milliseconds');
  optional('status', (v) => Number.isInteger(v) && (v as number) >= 100 && (v as number) <= 999, 'a status');
  optional('contentType', (v) => typeof v === 'string', 'a text');
  optional('charset', (v) => typeof v === 'string', 'a text');
  optional('times', (v) => count(v) && (v as number) > 0, 'a positive whole number');
  optional(
    'body',
    (v) =>
      v === 'empty' ||
      v === 'not-json' ||
      v === 'json-array' ||
      v === 'not-utf8' ||
      (typeof v === 'object' &&
        v !== null &&
        ((typeof (v as { text?: unknown }).text === 'string' && Object.keys(v).length === 1) ||
          ('json' in v && Object.keys(v).length === 1) ||
          (typeof (v as { base64?: unknown }).base64 === 'string' && Object.keys(v).length === 1) ||
          (count((v as { feedOfBytes?: unknown }).feedOfBytes) && Object.keys(v).length === 1))),
    '"empty", "not-json", "json-array", "not-utf8", {text}, {json}, {base64} or {feedOfBytes}',
  );
  const known = ['host', 'path', 'method', 'delayMs', 'status', 'body', 'contentType', 'charset', 'times'];
  const unknown = Object.keys(fault).filter((k) => !known.includes(k));
  need(unknown.length === 0, `has unknown members: ${unknown.join(', ')}`);
  return { ...(fault as unknown as Fault), host: (fault.host as string).toLowerCase() };
}

/**
 * What a test can await of a fault it set: the first request it applied to has arrived (before
 * any delay), and that request's answer has gone out (after the delay) or its connection closed.
 * A test proves "nothing happened" after `answered`, not after a guess of the delay. `release`
 * ends the first request's delay now (a fault with a long delay holds an answer until then).
 */
export interface FaultUse {
  arrived: Promise<void>;
  answered: Promise<void>;
  release(): void;
}

/** The stack's side of a FaultUse: told as the request it was first applied to goes along. */
export interface FaultSignals {
  arrive(): void;
  /** The first request's delay has begun; `end` ends it. */
  holding(end: () => void): void;
  answer(): void;
}

function faultUse(): { use: FaultUse; signals: FaultSignals } {
  let arrive = () => {};
  let answer = () => {};
  let released = false;
  let endDelay: (() => void) | null = null;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  const answered = new Promise<void>((resolve) => (answer = resolve));
  const release = () => {
    released = true;
    endDelay?.();
  };
  const holding = (end: () => void) => {
    endDelay = end;
    if (released) end();
  };
  return { use: { arrived, answered, release }, signals: { arrive, holding, answer } };
}

export class FaultTable {
  private entries: { fault: Fault; signals: FaultSignals; taken: boolean }[] = [];

  add(fault: Fault): FaultUse {
    const { use, signals } = faultUse();
    this.entries.push({ fault: checkFault(fault), signals, taken: false });
    return use;
  }

  clear(): void {
    this.entries = [];
  }

  list(): Fault[] {
    return this.entries.map(({ fault }) => ({ ...fault }));
  }

  /**
   * The fault for this request, counted as used; the latest added wins. CORS preflights are left
   * alone unless a fault names OPTIONS, so that the fault reaches the browser's real request.
   * `signals` is the fault's FaultUse for the first request it is applied to, null after that.
   */
  take(host: string, method: string, path: string): (Fault & { signals: FaultSignals | null }) | null {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const entry = this.entries[i];
      const { fault } = entry;
      if (fault.host !== host) continue;
      if (fault.method ? fault.method.toUpperCase() !== method : method === 'OPTIONS') continue;
      const matches = fault.path.endsWith('*')
        ? path.startsWith(fault.path.slice(0, -1))
        : path === fault.path;
      if (!matches) continue;
      if (fault.times !== undefined) {
        fault.times -= 1;
        if (fault.times === 0) this.entries.splice(i, 1);
      }
      const first = !entry.taken;
      entry.taken = true;
      return { ...fault, signals: first ? entry.signals : null };
    }
    return null;
  }
}

/** Whether the fault answers by itself (the real handler is not run). */
export function replacesAnswer(fault: Fault): boolean {
  return fault.status !== undefined || fault.body !== undefined;
}

/**
 * The answer under a fault: `real` is the handler's answer (null when the fault replaces it).
 * A status alone keeps an empty body; a body alone keeps status 200.
 */
export function faultedReply(fault: Fault, real: Reply | null): Reply {
  let reply: Reply;
  if (real && !replacesAnswer(fault)) {
    reply = { ...real, headers: { ...real.headers } };
  } else {
    const body = fault.body === undefined ? null : faultBodyBytes(fault.body);
    reply = {
      status: fault.status ?? 200,
      headers: body ? { 'content-type': body.contentType } : {},
      body: body?.bytes ?? Buffer.alloc(0),
    };
  }
  const headers = reply.headers as Record<string, string | string[]>;
  const typeKey = Object.keys(headers).find((k) => k.toLowerCase() === 'content-type');
  let contentType = typeKey ? String(headers[typeKey]) : undefined;
  if (typeKey) delete headers[typeKey];
  if (fault.contentType !== undefined) contentType = fault.contentType;
  if (fault.charset !== undefined)
    contentType = withCharset(contentType ?? 'application/json', fault.charset);
  // An empty contentType means "send none", to show the app an answer without one.
  if (contentType) headers['content-type'] = contentType;
  return reply;
}
