import type { FocusOutlinePort } from './types';

export const FocusOutline = {
  /**
   * The browser's own focus ring is a black box that Chromium also draws where a script moved the
   * focus, and it clashes with the app. Every focused control gets an outline in `color` instead,
   * and only while the keyboard moves the focus (`:focus-visible`); a tap or a click shows none.
   * The outline is drawn just inside the control's edge: the controls at the screen's edges (the
   * bottom navigation's first and last tabs, the top bar's menu button) would have it cut off by
   * the screen outside them.
   */
  install(color: string): void {
    if (typeof document === 'undefined' || document.getElementById('campus-focus-outline')) return;
    const style = document.createElement('style');
    style.id = 'campus-focus-outline';
    style.textContent =
      ':focus:not(:focus-visible){outline:none}' +
      `:focus-visible{outline:2px solid ${color};outline-offset:-2px}`;
    document.head.appendChild(style);
  },
} satisfies FocusOutlinePort;
