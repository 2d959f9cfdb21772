import type { IsFramed } from './types';

/**
 * True when this document is inside a frame. The app then starts nothing: a copy of it in a frame
 * of its own origin would be same-origin with the window above it, whose store and key a page
 * that reached the frame could use. The build's policy and the host's frame-ancestors keep such a
 * frame from loading at all; this holds where a host sends no header.
 */
export const isFramed: IsFramed = (() => {
  try {
    return window.top !== window.self;
  } catch {
    // A browser that refuses even the comparison: taken for a frame.
    return true;
  }
})();
