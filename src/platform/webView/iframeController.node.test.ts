/*
 * Transpiles the controller, injects it into a page of a real browser and checks which hooks it
 * fires and which requests reach the servers. Two loopback servers supply the pages and count
 * requests in one shared table, while the page collects the hook calls in an array of its own. A
 * test makes a named controller and frame inside the page, calls the controller from Node, then
 * waits until enough events have come before comparing. The servers and the browser live for the
 * whole run; the page and the counts start fresh for each test.
 */
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';
import ts from 'typescript';

import { launchChromium } from '../../../dev/chromium';
import { closeServer, listenOnLoopback } from '../../../test/loopback';
import { navigationCases } from '../../../test/builders/navigationCases';
import { linkTargetScript } from '../../services/linkTargetScript';
import { frameSandbox } from './iframeController';

/**
 * The iframe controller of the web build in a real Chromium: the app's page on one loopback
 * origin, pages of the same origin, and pages of another origin (another port) as the campus
 * stand-ins are.
 */
const controllerScript = (() => {
  // The source is read as text because the controller must run inside the browser page, not in
  // Node.
  const source = readFileSync(join(__dirname, 'iframeController.ts'), 'utf8');
  // Each file is transpiled alone, with no type check and no resolving of imports. That works
  // because the controller imports only types, which are erased: a value import would leave a
  // `require` call that the page does not have.
  const js = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020 },
  }).outputText;
  // CommonJS output assigns to `exports`, so the wrapper supplies an object for it and puts just
  // the class on `window`. The module's other names stay inside the function.
  return `(function () { var exports = {}; ${js}; window.IframeWebViewController = exports.IframeWebViewController; })();`;
})();

/**
 * Runs in the page as plain JavaScript. The one `name` is the prefix of the events, the key in
 * `made` and the frame's name, by which Playwright finds it. The progress and error hooks are
 * recorded too, so an exact comparison of `events` also shows that neither fired. The sandbox is
 * set before the frame enters the document, since its flags are taken when a document is loaded.
 */
const harness = `
window.events = [];
window.made = {};
window.make = function (name, attachNow, sandbox) {
  var controller = new window.IframeWebViewController();
  controller.setNavigationDelegate({
    onNavigationRequest: function () { return 'navigate'; },
    onPageStarted: function (url) { window.events.push(name + ' started ' + url); },
    onProgress: function () { window.events.push(name + ' progress'); },
    onPageFinished: function (url) { window.events.push(name + ' finished ' + url); },
    onResourceError: function (d) { window.events.push(name + ' error ' + d); },
  });
  var frame = document.createElement('iframe');
  frame.name = name;
  if (sandbox) frame.setAttribute('sandbox', sandbox);
  document.body.appendChild(frame);
  if (attachNow) controller.attach(frame);
  window.made[name] = { controller: controller, frame: frame };
};`;

/**
 * Requests by path, over both servers and without host or query, so a path must not be used on
 * both. For example "/cross/ticket?ticket=t-1" counts under "/cross/ticket". A path not yet asked
 * for has no entry, hence the checks for undefined rather than 0.
 */
const hits: Record<string, number> = {};
function page(body: string) {
  return `<!doctype html><html><body>${body}</body></html>`;
}

/**
 * Starts a server on which a string route answers 200 with that HTML, an object route answers 302
 * to its location, and an unlisted path answers 404. The request is counted before the route is
 * looked up, so redirects and misses count as well.
 */
async function serve(
  routes: Record<string, string | { location: string }>,
): Promise<{ server: Server; origin: string }> {
  const server = createServer((request, response) => {
    const path = (request.url ?? '').split('?')[0];
    hits[path] = (hits[path] ?? 0) + 1;
    const body = routes[path];
    // An unlisted path gives undefined, whose typeof is not "object", so it falls through to the
    // 404 below.
    if (typeof body === 'object') {
      response.writeHead(302, { Location: body.location });
      response.end();
      return;
    }
    response.writeHead(body === undefined ? 404 : 200, { 'Content-Type': 'text/html; charset=utf-8' });
    response.end(body ?? 'not found');
  });
  return { server, origin: await listenOnLoopback(server) };
}

/**
 * Both servers are set once in `beforeAll`. Their different ports make them different origins,
 * which is what stops the app's page from reading a "/cross/" document.
 */
let app: { server: Server; origin: string };
let other: { server: Server; origin: string };
let browser: Browser;
/**
 * Replaced before each test, so one test's `events` and `made` never reach the next.
 */
let tab: Page;

beforeAll(async () => {
  app = await serve({
    '/app.html': page(''),
    '/same/one.html': page(
      '<a id="next" href="/same/two.html">next</a><a id="out" target="_blank" href="/same/two.html">out</a>',
    ),
    '/same/two.html': page('<p>two</p>'),
  });
  other = await serve({
    '/cross/one.html': page('<a id="next" href="/cross/two.html">next</a>'),
    '/cross/two.html': page('<p>two</p>'),
    // Tries to leave its frame for the URL in #url, at a tap on #go.
    '/cross/tries.html': page(
      '<input id="url"><button id="go" onclick="var u = document.getElementById(\'url\').value;' +
        " try { document.body.dataset.opened = String(window.open(u)); } catch (e) { document.body.dataset.opened = 'null'; }" +
        ' try { top.location.href = u; } catch (e) {} document.body.dataset.done = u;">go</button>',
    ),
    // A one-time ticket: redirects to its page.
    '/cross/ticket': { location: '/cross/two.html' },
  });
  // The browser is shared because launching it is slow; hence also the longer time limit of this
  // hook.
  browser = await launchChromium();
}, 30_000);

afterAll(async () => {
  // The browser goes first, which drops its connections to the servers before they are closed. It
  // is undefined if the launch failed.
  await browser?.close();
  for (const { server } of [app, other]) await closeServer(server);
});

beforeEach(async () => {
  // Emptied in place: the request handlers hold this same object.
  for (const key of Object.keys(hits)) delete hits[key];
  tab = await browser.newPage();
  await tab.goto(`${app.origin}/app.html`);
  // Evaluated after the navigation, since a new document would discard the globals these scripts
  // set.
  await tab.evaluate(controllerScript);
  await tab.evaluate(harness);
});

afterEach(() => tab.close());

type Call = 'loadUrl' | 'currentUrl' | 'canGoBack' | 'reload' | 'runScript';
/**
 * Calls a controller method inside the page and resolves with its awaited result. Name, method and
 * arguments travel in one object because `evaluate` passes a single argument, and the result must
 * survive serialisation.
 */
const call = (name: string, method: Call, ...args: string[]) =>
  tab.evaluate((request) => (window as any).made[request.name].controller[request.method](...request.args), {
    name,
    method,
    args,
  });
const events = () => tab.evaluate(() => (window as any).events as string[]);
/**
 * Waits for a total since the page was opened, not for new events. A load the app asks for adds
 * two (started, finished), a followed link adds one.
 */
const waitForEvents = (count: number) =>
  tab.waitForFunction((n) => (window as any).events.length >= n, count);

describe('the iframe controller', () => {
  it('reports the start of a load it asked for and each finished document of another origin, which it cannot see into', async () => {
    await tab.evaluate(() => (window as any).make('campus', true));
    await call('campus', 'loadUrl', `${other.origin}/cross/one.html`);
    await waitForEvents(2);
    expect(await events()).toEqual([
      `campus started ${other.origin}/cross/one.html`,
      `campus finished ${other.origin}/cross/one.html`,
    ]);
    // Playwright can click inside the other origin's frame although the app's page cannot read it.
    await tab.frame('campus')!.click('#next');
    await waitForEvents(3);
    // The frame now shows two.html, but its location is unreadable, so the controller falls back
    // to the last URL it was asked to load.
    expect((await events())[2]).toBe(`campus finished ${other.origin}/cross/one.html`);
    expect(await call('campus', 'currentUrl')).toBe(`${other.origin}/cross/one.html`);
    expect(await call('campus', 'canGoBack')).toBe(false);
    expect(await call('campus', 'runScript', 'document.title = "changed"; 1')).toBeUndefined();
  });

  it('follows a page of its own origin, and runs scripts in it', async () => {
    await tab.evaluate(() => (window as any).make('local', true));
    await call('local', 'loadUrl', `${app.origin}/same/one.html`);
    await waitForEvents(2);
    expect(await call('local', 'runScript', linkTargetScript)).toBeUndefined();
    // The page is served with target "_blank", so "_self" can only come from the script having run
    // in the frame.
    expect(await tab.frame('local')!.getAttribute('#out', 'target')).toBe('_self');
    await tab.frame('local')!.click('#next');
    // Two events from the load and one from the link: following a link reports no start.
    await waitForEvents(3);
    expect((await events())[2]).toBe(`local finished ${app.origin}/same/two.html`);
    expect(await call('local', 'currentUrl')).toBe(`${app.origin}/same/two.html`);
  });

  it('loads a URL it already shows again, and reloads a page of another origin from its last load', async () => {
    await tab.evaluate(() => (window as any).make('campus', true));
    const url = `${other.origin}/cross/one.html`;
    await call('campus', 'loadUrl', url);
    await waitForEvents(2);
    await call('campus', 'loadUrl', url);
    await waitForEvents(4);
    await call('campus', 'reload');
    await waitForEvents(6);
    // One request each for the first load, the repeated load and the reload. Three loads at two
    // events each also give the six events below.
    expect(hits['/cross/one.html']).toBe(3);
    expect(await events()).toEqual([
      `campus started ${url}`,
      `campus finished ${url}`,
      `campus started ${url}`,
      `campus finished ${url}`,
      `campus started ${url}`,
      `campus finished ${url}`,
    ]);
  });

  it('reloads the page a ticket URL landed on, not the spent ticket, and tells that page as its URL', async () => {
    await tab.evaluate(() => (window as any).make('campus', true));
    const ticket = `${other.origin}/cross/ticket?ticket=t-1`;
    const landing = `${other.origin}/cross/two.html`;
    // The second argument names the page the load lands on. The frame still requests the ticket,
    // while the controller remembers the landing page for its URL and for reloads.
    await call('campus', 'loadUrl', ticket, landing);
    await waitForEvents(2);
    expect(await call('campus', 'currentUrl')).toBe(landing);
    await call('campus', 'reload');
    await waitForEvents(4);
    // The ticket is requested once, by the load. The landing page is requested twice: through the
    // redirect, then directly by the reload.
    expect([hits['/cross/ticket'], hits['/cross/two.html']]).toEqual([1, 2]);
    expect((await events())[2]).toBe(`campus started ${landing}`);
  });

  it('holds a load asked for before its frame is there, and reports nothing for the empty first document', async () => {
    await tab.evaluate(() => (window as any).make('late', false));
    expect(await call('late', 'currentUrl')).toBeNull();
    await call('late', 'loadUrl', `${other.origin}/cross/two.html`);
    // No request was made: without an attached frame the URL is only kept, and attaching navigates
    // to it.
    expect(hits['/cross/two.html']).toBeUndefined();
    await tab.evaluate(() => (window as any).made.late.controller.attach((window as any).made.late.frame));
    await waitForEvents(2);
    expect(await events()).toEqual([
      `late started ${other.origin}/cross/two.html`,
      `late finished ${other.origin}/cross/two.html`,
    ]);
  });

  it('holds no page while its frame shows the empty first document: no URL, no reload, no script', async () => {
    await tab.evaluate(() => (window as any).make('early', true));
    expect(await call('early', 'currentUrl')).toBeNull();
    await call('early', 'reload');
    expect(await call('early', 'runScript', 'window.ran = 1')).toBeUndefined();
    // The empty document is of the app's origin, so the script could have run there and left `ran`
    // on its window. Undefined shows that the controller held it back.
    expect(await tab.evaluate(() => (window as any).made.early.frame.contentWindow.ran)).toBeUndefined();
    await call('early', 'loadUrl', `${other.origin}/cross/ticket`, `${other.origin}/cross/two.html`);
    await waitForEvents(2);
    // Only the load asked for is told: the empty document was neither started nor finished.
    expect(await events()).toEqual([
      `early started ${other.origin}/cross/ticket`,
      `early finished ${other.origin}/cross/two.html`,
    ]);
  });

  it('keeps the document of a hidden frame', async () => {
    await tab.evaluate(() => (window as any).make('local', true));
    await call('local', 'loadUrl', `${app.origin}/same/one.html`);
    await waitForEvents(2);
    // The marker lives on the document's window, so it would be lost if the document were reloaded
    // or dropped.
    await call('local', 'runScript', 'window.kept = 42');
    await tab.evaluate(() => ((window as any).made.local.frame.style.display = 'none'));
    // Two frames drawn with the frame hidden: a browser that dropped a hidden frame's document would
    // have done so by then.
    await tab.evaluate(
      () => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))),
    );
    await tab.evaluate(() => ((window as any).made.local.frame.style.display = ''));
    expect(await call('local', 'runScript', 'window.kept')).toBe(42);
    expect(await events()).toHaveLength(2);
  });
});

describe('a sandboxed frame, for every URL a page may try', () => {
  it('opens no window and leaves the app’s page where it was, for every URL of the table', async () => {
    const popups: string[] = [];
    // Listens on the whole context, so a window opened from inside the frame is caught as well as
    // one from the page.
    tab.context().on('page', (opened) => popups.push(opened.url()));
    // The sandbox value is passed as an argument because the function runs in the page, where this
    // module's imports do not exist.
    await tab.evaluate((sandbox) => (window as any).make('campus', true, sandbox), frameSandbox);
    await call('campus', 'loadUrl', `${other.origin}/cross/tries.html`);
    await waitForEvents(2);
    const frame = tab.frame('campus')!;
    const outcomes: string[] = [];
    for (const [label, url] of navigationCases) {
      // Cleared before each try, so that the wait below cannot be met by the mark of the previous
      // URL.
      await frame.evaluate(() => delete document.body.dataset.done);
      await frame.fill('#url', url);
      // The click may start a navigation, which Playwright is told not to wait for.
      await frame.click('#go', { noWaitAfter: true });
      // The button's handler sets this mark last, after both the window and the top navigation
      // were tried, so `data-opened` already belongs to this URL.
      await frame.waitForSelector('body[data-done]');
      const opened = await frame.getAttribute('body', 'data-opened');
      outcomes.push(`${label}: window ${opened}, app at ${new URL(tab.url()).pathname}`);
    }
    // A window any try opened reaches the test before the answer to a later call into the page, on
    // the same connection: one more round trip then proves none came.
    await tab.evaluate(() => new Promise((drawn) => requestAnimationFrame(drawn)));
    // Comparing the whole list at once names each label that behaved differently, instead of
    // stopping at the first.
    expect(outcomes).toEqual(navigationCases.map(([label]) => `${label}: window null, app at /app.html`));
    expect(popups).toEqual([]);
    // The frame is still the page that tried.
    expect(await frame.locator('#go').count()).toBe(1);
  }, 30_000);
});
