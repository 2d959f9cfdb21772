/*
 * Runs the link-target script in Chromium and reads the resulting `target` attributes back from
 * the page. One server and one browser serve the whole run, while each test gets a new page
 * already at /links.html on which the script has not run yet. A test therefore evaluates the
 * script itself, or registers its document-start form and loads another page.
 */
import { createServer, type Server } from 'node:http';

import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../../dev/chromium';
import { closeServer, listenOnLoopback } from '../../test/loopback';
import { documentStartLinkTargetScript, linkTargetScript } from './linkTargetScript';

/** The link-target script in a real Chromium, on pages served from loopback. */
const pages: Record<string, string> = {
  '/links.html': `<!doctype html><html><body>
    <a id="bad" target="_blank" href="http://[::1">bad</a>
    <a id="https" target="_blank" href="https://example.org/x">https</a>
    <a id="relative" target="_blank" href="/other.html">relative</a>
    <a id="mailto" target="_blank" href="mailto:registrar@campus.test">mail</a>
    <a id="tel" target="_blank" href="tel:+97670001234">tel</a>
    <a id="script" target="_blank" href="javascript:void(0)">script</a>
    <a id="capital" target="_BLANK" href="/other.html">capital</a>
    <a id="top" target="_top" href="/other.html">top</a>
    <a id="nohref" target="_blank">no href</a>
    <a id="plain" href="/other.html">plain</a>
  </body></html>`,
  '/other.html': '<!doctype html><html><body><p id="other">other</p></body></html>',
  // What the page's own script sees of its new-window link while the document is still parsing.
  '/parsing.html': `<!doctype html><html><body>
    <a id="early" target="_blank" href="/other.html">early</a>
    <script>window.seenWhileParsing = document.getElementById('early').getAttribute('target');</script>
  </body></html>`,
};

let server: Server;
let origin: string;
let browser: Browser;
let page: Page;

// The 30 s limit leaves room for the browser launch, which can outlast Jest's default of 5 s.
beforeAll(async () => {
  server = createServer((request, response) => {
    const body = pages[request.url ?? ''];
    response.writeHead(body ? 200 : 404, { 'Content-Type': 'text/html; charset=utf-8' });
    response.end(body ?? 'not found');
  });
  origin = await listenOnLoopback(server);
  browser = await launchChromium();
}, 30_000);

afterAll(async () => {
  // The browser is undefined when its launch failed; the optional call lets the server still be
  // closed.
  await browser?.close();
  await closeServer(server);
});

beforeEach(async () => {
  // browser.newPage() gives the page a context of its own, so init scripts and page listeners from
  // one test do not reach the next.
  page = await browser.newPage();
  await page.goto(`${origin}/links.html`);
});

afterEach(async () => {
  await page.close();
});

/**
 * Reads the attribute as written, by link id: a link without one gives null, where the `target`
 * property would give an empty string.
 */
const targets = (): Promise<Record<string, string | null>> =>
  page.evaluate(() =>
    Object.fromEntries([...document.querySelectorAll('a')].map((a) => [a.id, a.getAttribute('target')])),
  );

describe('linkTargetScript', () => {
  it('opens http(s) links meant for a new window in place, skipping a bad link, and leaves other protocols', async () => {
    await page.evaluate(linkTargetScript);
    // The link with the unparsable address comes first in the document, so an error that stopped
    // the script there would leave the https and relative links at _blank. The relative link
    // counts as http because it resolves against the page's own address.
    expect(await targets()).toEqual({
      bad: '_blank',
      https: '_self',
      relative: '_self',
      mailto: '_blank',
      tel: '_blank',
      script: '_blank',
      capital: '_BLANK',
      top: '_top',
      nohref: '_blank',
      plain: null,
    });
  });

  it('handles links that the page adds later, also deep inside added content', async () => {
    await page.evaluate(linkTargetScript);
    await page.evaluate(() => {
      const box = document.createElement('div');
      // Only the outer div is the added node; the links lie two levels below it, so looking at
      // added nodes alone would miss them.
      box.innerHTML =
        '<section><a id="late" target="_blank" href="https://example.org/late">late</a>' +
        '<a id="lateMail" target="_blank" href="mailto:a@campus.test">mail</a></section>';
      document.body.appendChild(box);
    });
    // A mutation observer reports after the change, not during it, hence the wait.
    await page.waitForFunction(() => document.getElementById('late')?.getAttribute('target') === '_self');
    // Read once its neighbour from the same insertion has changed, so _blank means left alone and
    // not merely not reached yet.
    expect((await targets()).lateMail).toBe('_blank');
  });

  it('keeps one observer however often it runs, and leaves no other global name', async () => {
    // Taken before the counting wrapper goes in, so `madeObservers` appears in the difference
    // below beside the script's own name.
    const before = await page.evaluate(() => Object.getOwnPropertyNames(window));
    // A string, not a function: the test's transpiler would rewrite the class for an older engine.
    await page.evaluate(`(() => {
      const Original = window.MutationObserver;
      window.madeObservers = 0;
      window.MutationObserver = class extends Original {
        constructor(callback) {
          super(callback);
          window.madeObservers += 1;
        }
      };
    })()`);
    await page.evaluate(linkTargetScript);
    // A handle keeps a reference to the live object inside the page. A plain evaluate would return
    // a serialised copy, which could not be compared by identity.
    const first = await page.evaluateHandle(
      () => (window as unknown as { __campusLinkObserver: unknown }).__campusLinkObserver,
    );
    await page.evaluate(linkTargetScript);
    await page.evaluate(linkTargetScript);
    // Three runs, one construction: the later runs must notice the existing observer and not build
    // and discard another.
    expect(await page.evaluate(() => (window as unknown as { madeObservers: number }).madeObservers)).toBe(1);
    expect(
      await page.evaluate(
        (kept) => (window as unknown as { __campusLinkObserver: unknown }).__campusLinkObserver === kept,
        first,
      ),
    ).toBe(true);
    const after = await page.evaluate(() => Object.getOwnPropertyNames(window));
    expect(after.filter((name) => !before.includes(name)).sort()).toEqual([
      '__campusLinkObserver',
      'madeObservers',
    ]);
  });

  it('gives a newly loaded document its own observer', async () => {
    await page.evaluate(linkTargetScript);
    await page.goto(`${origin}/other.html`);
    // A navigation brings a new window object, so the mark of the earlier run is gone and the
    // script has to run again for each document.
    expect(await page.evaluate(() => '__campusLinkObserver' in window)).toBe(false);
    await page.evaluate(linkTargetScript);
    expect(
      await page.evaluate(
        () =>
          (window as unknown as { __campusLinkObserver: unknown }).__campusLinkObserver instanceof
          MutationObserver,
      ),
    ).toBe(true);
  });

  it('makes a tap on a former new-window link load in the same page', async () => {
    await page.evaluate(linkTargetScript);
    const popups: string[] = [];
    // Listening starts before the click, so a new window opened by it would be recorded.
    page.context().on('page', (opened) => popups.push(opened.url()));
    // The wait and the click start together, so the navigation cannot slip past between them.
    await Promise.all([page.waitForURL(`${origin}/other.html`), page.click('#relative')]);
    expect(popups).toEqual([]);
  });

  it('in its document-start form, fixes the links while the page is still parsing, before its own scripts', async () => {
    const before = await page.evaluate(() => Object.getOwnPropertyNames(window));
    // An init script takes effect from the next navigation on, so the page already open is
    // untouched until the goto below.
    await page.addInitScript(documentStartLinkTargetScript);
    await page.goto(`${origin}/parsing.html`);
    // The page's inline script stands right after the link and stores the target it sees at that
    // moment. A fix made only once the document had loaded would leave _blank here.
    expect(
      await page.evaluate(() => (window as unknown as { seenWhileParsing: string }).seenWhileParsing),
    ).toBe('_self');
    const after = await page.evaluate(() => Object.getOwnPropertyNames(window));
    expect(after.filter((name) => !before.includes(name)).sort()).toEqual([
      '__campusLinkObserver',
      'seenWhileParsing',
    ]);
  });
});
