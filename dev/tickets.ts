/**
 * The campus web server's side of the sign-on handoff: one-time tickets bound to the page they
 * open and the user they sign on, and the campus sessions that a redeemed ticket starts.
 */
import { randomBytes } from 'node:crypto';

export interface CampusUser {
  accountId: string;
  displayName: string;
}

interface Ticket {
  next: string;
  user: CampusUser;
  expiresAt: number;
}

/** The path a ticket may open: a path on the campus site under /beta/, normalised; else null. */
export function checkNext(next: unknown, campusOrigin: string): string | null {
  if (typeof next !== 'string' || !next.startsWith('/beta/')) return null;
  let url: URL;
  try {
    url = new URL(next, campusOrigin);
  } catch {
    return null;
  }
  // "/beta/../x" and "/beta/%2e%2e/x" normalise out of /beta/; "//host" would leave the site.
  if (url.origin !== campusOrigin || !url.pathname.startsWith('/beta/')) return null;
  const emptyQuery = next.split('#')[0].endsWith('?') && url.search === '' ? '?' : '';
  return `${url.pathname}${url.search}${emptyQuery}`;
}

/** One-time tickets: a reused ticket is refused at once, as the campus server does. */
export class TicketStore {
  private tickets = new Map<string, Ticket>();

  constructor(
    private readonly lifetimeMs = 2 * 60 * 1000,
    private readonly now: () => number = Date.now,
  ) {}

  issue(next: string, user: CampusUser): string {
    this.prune();
    const ticket = randomBytes(24).toString('base64url');
    this.tickets.set(ticket, { next, user, expiresAt: this.now() + this.lifetimeMs });
    return ticket;
  }

  /** The ticket's page and user, once: a ticket is gone after its first redemption, valid or late. */
  redeem(ticket: string): { next: string; user: CampusUser } | null {
    const found = this.tickets.get(ticket);
    if (!found) return null;
    this.tickets.delete(ticket);
    if (found.expiresAt <= this.now()) return null;
    return { next: found.next, user: found.user };
  }

  private prune(): void {
    const now = this.now();
    for (const [ticket, { expiresAt }] of this.tickets) if (expiresAt <= now) this.tickets.delete(ticket);
  }
}

export class CampusSessions {
  private sessions = new Map<string, CampusUser>();

  start(user: CampusUser): string {
    const id = randomBytes(24).toString('base64url');
    this.sessions.set(id, user);
    return id;
  }

  get(id: string | undefined): CampusUser | null {
    return (id && this.sessions.get(id)) || null;
  }
}
