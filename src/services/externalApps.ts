import type { ServicesHome } from './ServicesHome';

/**
 * Hands `url` to another app and, when none took it, says so in a 4 s message bar while the screen
 * is there. A launcher that raises took the URL no more than one that answers no.
 */
export async function openInAnotherApp(home: ServicesHome, url: string, failedText: string): Promise<void> {
  let opened = false;
  try {
    opened = await home.ports.launcher.openExternal(url);
  } catch {
    opened = false;
  }
  if (opened !== true && home.mounted) home.showMessageBar(failedText, { durationMs: 4000 });
}
