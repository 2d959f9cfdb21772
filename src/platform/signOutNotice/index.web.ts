/*
 * Hands the notice the page's window and channel class; `typeof` keeps a browser without
 * BroadcastChannel from throwing here.
 */
import type { SignOutNoticePort } from './types';
import { createWebSignOutNotice } from './webSignOutNotice';

export const signOutNotice = createWebSignOutNotice({
  BroadcastChannel: typeof BroadcastChannel === 'function' ? BroadcastChannel : undefined,
  window,
}) satisfies SignOutNoticePort;
