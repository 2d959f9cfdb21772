import {
  createKeptData,
  packKeptData,
  unpackKeptData,
  type KeptData,
  type KeptDataName,
  type KeptDataPort,
} from '../../src/platform/keptData/types';

/**
 * The kept data in memory, on the port's own packing and read-ahead, stored as the platform
 * stores it (so a test can put a damaged entry in `raw`). `failReads`/`failWrites` name entries
 * whose operation throws; `holdReads()` keeps every read open until the returned `release()`.
 */
export class FakeKeptData implements KeptDataPort {
  readonly raw = new Map<KeptDataName, string>();
  readonly failReads = new Set<KeptDataName>();
  readonly failWrites = new Set<KeptDataName>();
  readonly operations: string[] = [];
  private held: Promise<void> | null = null;
  private readonly port: KeptDataPort;

  constructor(initial: Partial<Record<KeptDataName, KeptData>> = {}) {
    for (const [name, data] of Object.entries(initial))
      this.raw.set(name as KeptDataName, packKeptData(data));
    const drawer = (name: KeptDataName) => ({
      read: async () => {
        this.operations.push(`read ${name}`);
        if (this.held) await this.held;
        if (this.failReads.has(name)) throw new Error(`kept ${name} could not be read`);
        return this.raw.get(name) ?? null;
      },
      write: async (text: string) => {
        this.operations.push(`write ${name}`);
        if (this.failWrites.has(name)) throw new Error(`kept ${name} could not be written`);
        this.raw.set(name, text);
      },
      delete: async () => {
        this.operations.push(`delete ${name}`);
        this.raw.delete(name);
      },
    });
    this.port = createKeptData({ feed: drawer('feed'), account: drawer('account') });
  }

  /** The entry as it would read back, or undefined when there is none. */
  entry(name: KeptDataName): KeptData | undefined {
    const stored = this.raw.get(name);
    return stored === undefined ? undefined : unpackKeptData(name, stored);
  }

  holdReads(): { release: () => void } {
    let release!: () => void;
    this.held = new Promise<void>((resolve) => (release = resolve));
    return {
      release: () => {
        this.held = null;
        release();
      },
    };
  }

  read = (name: KeptDataName) => this.port.read(name);
  write = (name: KeptDataName, data: KeptData) => this.port.write(name, data);
  delete = (name: KeptDataName) => this.port.delete(name);
  readAhead = () => this.port.readAhead();
  readAheadResult = (name: KeptDataName) => this.port.readAheadResult(name);
}
