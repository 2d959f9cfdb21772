import type { FocusOutlinePort } from './types';

export const FocusOutline = {
  /** Android draws the focus of a control itself (keyboard and switch access): nothing to install. */
  install(_color: string): void {},
} satisfies FocusOutlinePort;
