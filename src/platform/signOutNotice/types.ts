/**
 * Sign-out notice port: tells the app's other documents that the student signed out in this one,
 * and tells this one when another did. The web build's tabs share the origin's storage but each
 * holds its own tokens, renewals, screen and frames in memory: a tab that hears of a sign-out
 * drops them. Where the app has one document (Android: one process, one runtime), it is silent.
 */
export interface SignOutNoticePort {
  /** Tells every other document of the app that the student signed out here. */
  announce(): void;
  /** Calls `heard` when another document signed out; gives the end of the listening. */
  listen(heard: () => void): () => void;
}
