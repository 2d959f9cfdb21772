/**
 * Kept-data port: the last data the app received, kept on the phone so that the next start shows
 * it at once, also without a network. Two entries: the announcement feed as received (its text,
 * so that ids and number lexemes read back exactly as they came), and the signed-in student's
 * profile and teams. The second is personal: it lives in app-private storage that no backup
 * takes, encrypted where the platform makes that cheap, and is deleted at sign-out.
 *
 * Why a small store on our own ports and not a query cache with a persister (TanStack Query and
 * its AsyncStorage persister): the flows already own the loading, error and retry rules that such
 * a cache would take over, the feed must be kept as text (a persister keeps the parsed value,
 * which loses the ids' lexemes), and the personal entry needs its own encrypted place and its own
 * wipe, which a persister writing one blob for the whole cache does not give.
 */
export const keptDataNames = ['feed', 'account'] as const;
export type KeptDataName = (typeof keptDataNames)[number];

export interface KeptData {
  /** What was received, as text. */
  text: string;
  /** When it was received, in milliseconds since the Unix epoch. */
  receivedAtMs: number;
}

export interface KeptDataPort {
  /**
   * The kept entry, or null when there is none. Raises when the store cannot be read or the
   * entry is not one this store wrote (KeptDataError).
   */
  read(name: KeptDataName): Promise<KeptData | null>;
  /** Replaces the entry; raises when it cannot be kept (the old one may then be gone). */
  write(name: KeptDataName, data: KeptData): Promise<void>;
  /** Deletes the entry (nothing happens when there is none). */
  delete(name: KeptDataName): Promise<void>;
  /**
   * Starts reading every entry now (start-up calls it while the push service is being set up),
   * so that the screen can show them in its first frame; completes when every read has ended,
   * either way (it never fails). Later calls join the first.
   */
  readAhead(): Promise<void>;
  /**
   * An entry's read ahead, once it has ended: its data, or null for none. Undefined while it is
   * not known: not read ahead, still being read, failed, or written or deleted since.
   */
  readAheadResult(name: KeptDataName): KeptData | null | undefined;
}

/** The log line of kept data that could not be read, kept or deleted; the app goes on without it. */
export const keptDataLogPrefix = 'Kept data unavailable: ';

export class KeptDataError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'KeptDataError';
  }
}

/** Where one entry lives on a platform: a text under a name of its own. */
export interface KeptDrawer {
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
  delete(): Promise<void>;
}

/**
 * A kept entry as one stored text: the time in decimal, a line break, then the text unchanged.
 * One value, so the time and the data never come from two different writes, and no escaping, so
 * the text reads back character for character.
 */
export function packKeptData(data: KeptData): string {
  return `${Math.floor(data.receivedAtMs)}\n${data.text}`;
}

export function unpackKeptData(name: KeptDataName, stored: string): KeptData {
  const match = /^(\d{1,16})\n/.exec(stored);
  if (!match) throw new KeptDataError(`The kept ${name} is not in the form this app keeps`);
  return { receivedAtMs: Number(match[1]), text: stored.slice(match[0].length) };
}

/** The port over one drawer per entry. */
export function createKeptData(drawers: Record<KeptDataName, KeptDrawer>): KeptDataPort {
  const ahead = new Map<KeptDataName, KeptData | null>();
  /** The reads ahead still under way, with the count of changes they began after. */
  const aheadUnderWay = new Map<KeptDataName, { at: number; reading: Promise<KeptData | null> }>();
  /** Bumped by every write or deletion: a read ahead that ends after one is stale. */
  const changes: Record<KeptDataName, number> = { feed: 0, account: 0 };
  let readingAhead: Promise<void> | null = null;
  const readStored = async (name: KeptDataName) => {
    const stored = await drawers[name].read();
    return stored === null ? null : unpackKeptData(name, stored);
  };
  const changed = (name: KeptDataName) => {
    changes[name] += 1;
    ahead.delete(name);
  };
  return {
    // A read while the read ahead of the same entry is under way (the screen started before it
    // ended) joins it: the entry, up to half a megabyte of feed, is read and unpacked once.
    read(name) {
      const underWay = aheadUnderWay.get(name);
      return underWay !== undefined && underWay.at === changes[name] ? underWay.reading : readStored(name);
    },
    async write(name, data) {
      changed(name);
      await drawers[name].write(packKeptData(data));
    },
    async delete(name) {
      changed(name);
      await drawers[name].delete();
    },
    readAhead() {
      readingAhead ??= Promise.all(
        keptDataNames.map((name) => {
          const at = changes[name];
          const reading = readStored(name);
          aheadUnderWay.set(name, { at, reading });
          return reading
            .then(
              (data) => {
                if (changes[name] === at) ahead.set(name, data);
              },
              // The screen's read, joined or its own, deals with the failure.
              () => {},
            )
            .finally(() => aheadUnderWay.delete(name));
        }),
      ).then(() => {});
      return readingAhead;
    },
    readAheadResult: (name) => ahead.get(name),
  };
}
