import type { LauncherPort } from './types';

/**
 * The web build: a new tab. `window.open` with "noopener" gives no window back even when one
 * opened, so the tab is opened empty, cut from this page (no `opener`) before it loads anything,
 * and then sent to the URL; a blocked pop-up gives null, which is the answer "not opened".
 */
export const launcher = {
  async openExternal(url: string): Promise<boolean> {
    const opened = window.open('', '_blank');
    if (!opened) return false;
    opened.opener = null;
    opened.location.href = url;
    return true;
  },
} satisfies LauncherPort;
