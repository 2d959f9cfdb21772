import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

/**
 * A phone-sized page in a fresh context, as a first start meets it: the browser cache off and the
 * CPU slowed `cpuSlowdown` times. The caller closes the context.
 */
export async function coldPage(
  browser: Browser,
  cpuSlowdown: number,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  // The built page's policy forbids eval, which Playwright's waitForFunction polls with.
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, bypassCSP: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { context, page, cdp };
}
