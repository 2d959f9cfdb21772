import type { SignOutNoticePort } from './types';

/** Android: the app's screens share one process and one token store; no other document hears. */
export const signOutNotice = {
  announce() {},
  listen: () => () => {},
} satisfies SignOutNoticePort;
