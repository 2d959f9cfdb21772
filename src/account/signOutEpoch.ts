import { AppException } from '../core/errors';

/**
 * "The sign-outs so far", as a flow found them when it began: a sign-in, a renewal, a refresh or
 * a sign-on handoff takes one at its start and asks it after each wait whether the student it
 * began for is still the one signed in. Anything it brings after a sign-out belongs to the
 * student who left, and is neither shown, kept nor written.
 */
export interface SignOutEpoch {
  /** True while no sign-out this process (or this tab) knows of has come since this epoch began. */
  stillCurrent(): boolean;
  /**
   * The store's own count of sign-outs, read when this epoch began (null when it could not be
   * read): the store refuses a write made with it once any writer, another tab too, has wiped.
   */
  readonly storeCount: Promise<number | null>;
}

/**
 * A token answer that arrived for a sign-in or renewal begun before a sign-out: it belongs to
 * the student who signed out, and nothing of it is written.
 */
export class SignedOutMeanwhileError extends AppException {
  constructor() {
    super('Та гарсан тул энэ нэвтрэлтийг хадгалсангүй');
  }
}

/** Raises SignedOutMeanwhileError when a sign-out has come since `epoch` began. */
export function throwIfSignedOutSince(epoch: SignOutEpoch): void {
  if (!epoch.stillCurrent()) throw new SignedOutMeanwhileError();
}

/** The count of sign-outs every epoch is read from. */
export class SignOutCount {
  private count = 0;

  /** @param readStoreCount reads the store's durable count (see SignOutEpoch.storeCount) */
  constructor(private readonly readStoreCount: () => Promise<number> = async () => 0) {}

  /** The epoch a flow starting now begins in. */
  begin(): SignOutEpoch {
    const at = this.count;
    // Read at once: the count a write carries is the one of its beginning, not of the write.
    let storeCount: Promise<number | null>;
    try {
      storeCount = this.readStoreCount().catch(() => null);
    } catch {
      storeCount = Promise.resolve(null);
    }
    return { stillCurrent: () => this.count === at, storeCount };
  }

  /** One more sign-out: every epoch begun before it stops being current. */
  signedOut(): void {
    this.count += 1;
  }
}
