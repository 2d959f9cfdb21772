/**
 * The push channel of the web build: Server-Sent Events, one `push` event per message, each one
 * JSON line shaped like a Firebase message ({"data": {...}, "notification": {"title": ...}}).
 */
import type { ServerResponse } from 'node:http';

export interface PushMessage {
  data?: Record<string, string>;
  notification?: { title?: string; body?: string };
}

/** The message when it has the shape above; throws, saying what is wrong, otherwise. */
export function checkPushMessage(value: unknown): PushMessage {
  const isObject = (v: unknown): v is Record<string, unknown> =>
    typeof v === 'object' && v !== null && !Array.isArray(v);
  if (!isObject(value)) throw new Error('a push message is a JSON object');
  const unknown = Object.keys(value).filter((k) => k !== 'data' && k !== 'notification');
  if (unknown.length)
    throw new Error(`a push message has only "data" and "notification", not ${unknown.join(', ')}`);
  if (value.data !== undefined) {
    if (!isObject(value.data) || !Object.values(value.data).every((v) => typeof v === 'string')) {
      throw new Error('"data" is an object of texts, as push data is');
    }
  }
  if (value.notification !== undefined) {
    const n = value.notification;
    if (!isObject(n) || !Object.values(n).every((v) => typeof v === 'string')) {
      throw new Error('"notification" is an object of texts ("title", "body")');
    }
  }
  return value as PushMessage;
}

export class PushChannel {
  private clients = new Set<ServerResponse>();
  private heartbeat: NodeJS.Timeout | null = null;

  /** Keeps `res` as a subscriber until it closes. */
  subscribe(res: ServerResponse, headers: Record<string, string>): void {
    res.writeHead(200, {
      ...headers,
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
    });
    res.write('retry: 1000\n: connected\n\n');
    this.clients.add(res);
    res.on('close', () => this.clients.delete(res));
    this.heartbeat ??= setInterval(() => {
      for (const client of this.clients) client.write(': keep-alive\n\n');
    }, 15_000);
  }

  /** Sends the message to every subscriber; gives how many there were. */
  send(message: PushMessage): number {
    const frame = `event: push\ndata: ${JSON.stringify(message)}\n\n`;
    for (const client of this.clients) client.write(frame);
    return this.clients.size;
  }

  get subscribers(): number {
    return this.clients.size;
  }

  close(): void {
    if (this.heartbeat) clearInterval(this.heartbeat);
    this.heartbeat = null;
    for (const client of this.clients) client.end();
    this.clients.clear();
  }
}
