/**
 * The browser journeys' harness: one stand-in stack and one Chromium per journey file, a fresh
 * browser context (a "phone") per journey, the app's console lines, what the browser keeps in its
 * storage, and a screenshot of each journey's last screen under e2e/artifacts/.
 *
 * The journeys look only at what a student sees (texts and testIDs, which react-native-web renders
 * as data-testid), plus the log and the storage where a journey says so. They never read a token
 * to decide a result.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
  type LaunchOptions,
} from 'playwright-core';

import axe from 'axe-core';

import { launchChromium, quietChromiumFlags, requireChromium } from '../dev/chromium';
import type { Fault, FaultUse, PushMessage, Stack, StackOptions } from '../dev';
import { startTestStack } from '../dev/testing';

/** The web build under test (dev profile); CAMPUS_E2E_DIST points at another one. */
export const distDir = process.env.CAMPUS_E2E_DIST ?? join(__dirname, '..', 'dist');
export const artifactsDir = join(__dirname, 'artifacts');

const axeSource = axe.source;

export const phoneViewport = { width: 412, height: 915 };

/** The stand-in student account (dev/accounts.json). */
export const student = {
  login: 'student',
  password: 'student',
  displayName: 'Батбаяр Энхжаргал',
  mail: 'enkhjargal.b@solvaria.test',
};

/** Text that looks like a JSON Web Token (every access and ID token the provider issues is one). */
export const tokenPattern = /eyJ[\w-]{8,}\.[\w-]{8,}\.[\w-]*/;
/** A campus sign-on ticket in a URL. */
export const ticketPattern = /ticket=[\w-]+/;

export interface Phone {
  context: BrowserContext;
  page: Page;
  /** Every console line of every page of this phone, as "<type>: <text>", in order. */
  logs: string[];
  /** Opens the web build at `path` and waits for the home screen. */
  open(path?: string): Promise<void>;
  /** Reloads the page and waits for the home screen. */
  reload(): Promise<void>;
  byTestId(id: string): Locator;
  /** Waits until the page that is open now listens on the stand-ins' push channel. */
  pushChannelOpen(): Promise<void>;
  screenshot(name: string): Promise<string>;
}

export interface PhoneOptions {
  viewport?: { width: number; height: number };
  /**
   * Enlarged text, as far as a browser offers it: Chromium's minimum font size (its own profile
   * setting), which raises every smaller text to this size. react-native-web has no font scale
   * (it reports 1 whatever the browser's text size), so the app itself cannot tell.
   */
  minimumFontSize?: number;
  /** The browser's `prefers-reduced-motion` (default: the file's, else no preference). */
  reducedMotion?: 'reduce' | 'no-preference';
}

export interface Journeys {
  readonly stack: Stack;
  readonly browser: Browser;
  /** The phone of the running journey (made before each test). */
  readonly phone: Phone;
  /** Another phone, e.g. with another viewport; closed after the running journey. */
  newPhone(options?: PhoneOptions): Promise<Phone>;
  /** The console lines of all the running journey's phones. */
  allLogs(): string[];
}

export interface JourneyOptions {
  stack?: StackOptions;
  launch?: LaunchOptions;
  /** Make no phone before each test (the file makes its own with newPhone). */
  noDefaultPhone?: boolean;
  /**
   * Every phone of the file asks for less motion (`prefers-reduced-motion: reduce`): the app's
   * motions give way to the change itself, so a journey about something else never meets a
   * screen half-drawn. Journeys about motion leave it off.
   */
  reducedMotion?: boolean;
}

const safeName = (text: string) =>
  text
    .replace(/[^\p{L}\p{N}]+/gu, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 120);

function currentTestName(): string {
  return expect.getState().currentTestName ?? 'journey';
}

/**
 * Registers the hooks of a journey file: the stack and the browser for the whole file, a phone
 * for each journey, the last screen's screenshot after each one (also when it failed).
 */
export function prepareJourneys(options: JourneyOptions = {}): Journeys {
  let stack: Stack | undefined;
  let browser: Browser | undefined;
  let phones: Phone[] = [];
  let phone: Phone | undefined;
  const file = safeName(basename(expect.getState().testPath ?? 'journey').replace(/\.e2e\.test\.ts$/, ''));

  beforeAll(async () => {
    if (!existsSync(join(distDir, 'index.html'))) {
      throw new Error(`No web build in ${distDir}: run npm run build:web (npm run e2e does)`);
    }
    requireChromium();
    stack = await startTestStack({ ...options.stack, distDir });
    browser = await launchChromium(stack.chromiumArgs, options.launch);
  }, 60_000);

  afterAll(async () => {
    await browser?.close();
    await stack?.stop();
  });

  async function newPhone(phoneOptions: PhoneOptions = {}): Promise<Phone> {
    if (!browser || !stack) throw new Error('the journeys have not started');
    const origin = stack.webOrigin;
    const contextOptions = {
      viewport: phoneOptions.viewport ?? phoneViewport,
      locale: 'mn-MN',
      reducedMotion: phoneOptions.reducedMotion ?? (options.reducedMotion ? 'reduce' : 'no-preference'),
    } as const;
    const context =
      phoneOptions.minimumFontSize === undefined
        ? await browser.newContext(contextOptions)
        : await enlargedTextContext(stack, phoneOptions.minimumFontSize, contextOptions, options.launch);
    await context.addInitScript(testIdRecorder);
    const logs: string[] = [];
    const watch = (page: Page) =>
      page.on('console', (message) => logs.push(`${message.type()}: ${message.text()}`));
    context.on('page', watch);
    const page = context.pages()[0] ?? (await context.newPage());
    // The push channel's answer (its headers) arrives when the app subscribes at start.
    // Counted, so that a wait after a reload waits for the reloaded page's own channel.
    let pushAnswers = 0;
    let pushAnswersAtOpen = 0;
    const isPushChannel = (url: string) => new URL(url).pathname === '/dev/push/events';
    page.on('response', (response) => {
      if (isPushChannel(response.url())) pushAnswers += 1;
    });
    const made: Phone = {
      context,
      page,
      logs,
      async open(path = '/') {
        pushAnswersAtOpen = pushAnswers;
        await page.goto(new URL(path, origin).toString());
        await made.byTestId('home.screen').waitFor();
      },
      async reload() {
        pushAnswersAtOpen = pushAnswers;
        await page.reload();
        await made.byTestId('home.screen').waitFor();
      },
      byTestId: (id) => page.getByTestId(id),
      async pushChannelOpen() {
        if (pushAnswers > pushAnswersAtOpen) return;
        await page.waitForResponse((response) => isPushChannel(response.url()), { timeout: 15_000 });
      },
      async screenshot(name) {
        mkdirSync(artifactsDir, { recursive: true });
        const path = join(artifactsDir, `${file}--${safeName(name)}.png`);
        await page.screenshot({ path, timeout: 5_000 }).catch(() => {});
        return path;
      },
    };
    phones.push(made);
    return made;
  }

  beforeEach(async () => {
    if (!options.noDefaultPhone) phone = await newPhone();
  });

  afterEach(async () => {
    const name = currentTestName();
    for (const [i, each] of phones.entries()) {
      if (!each.page.isClosed()) await each.screenshot(i === 0 ? name : `${name}-${i}`);
      await each.context.close().catch(() => {});
    }
    phones = [];
    phone = undefined;
    // Each journey meets the stack as the file started it.
    stack?.clearFaults();
    stack?.setAnnouncements(options.stack?.announcements ?? 24);
    stack?.setTeams(options.stack?.teams ?? 3);
  });

  return {
    get stack() {
      if (!stack) throw new Error('the journeys have not started');
      return stack;
    },
    get browser() {
      if (!browser) throw new Error('the journeys have not started');
      return browser;
    },
    get phone() {
      if (!phone) throw new Error('no phone: the file asked for none');
      return phone;
    },
    newPhone,
    allLogs: () => phones.flatMap((p) => p.logs),
  };
}

/**
 * Runs in every page before the app: notes each testID the moment it first enters the page, and
 * which testIDs the first painted frame with the home screen held, so a journey can tell what
 * showed "at once" even when it has gone again. The frame is read in a resize observation made
 * from that frame's animation-frame callback: those run after every animation-frame callback of
 * the frame (the app's own redraw among them) and just before the paint.
 */
function testIdRecorder() {
  const seen: Record<string, number> = {};
  const record = window as unknown as { __campusSeen: typeof seen; __campusFirstFrame: string[] | null };
  record.__campusSeen = seen;
  record.__campusFirstFrame = null;
  let frameAsked = false;
  const present = () =>
    Array.from(document.querySelectorAll('[data-testid]'), (e) => e.getAttribute('data-testid')!);
  const collect = () => {
    const ids = present();
    for (const id of ids) if (!(id in seen)) seen[id] = performance.now();
    if (!frameAsked && ids.includes('home.screen')) {
      frameAsked = true;
      requestAnimationFrame(() => {
        const observer = new ResizeObserver(() => {
          observer.disconnect();
          record.__campusFirstFrame = present();
        });
        observer.observe(document.documentElement);
      });
    }
  };
  new MutationObserver(collect).observe(document, { childList: true, subtree: true });
}

/** The testIDs of the first painted frame that held the home screen, and every testID seen since. */
export async function testIdHistory(phone: Phone): Promise<{ firstFrame: string[]; seen: string[] }> {
  await phone.page.waitForFunction(
    () => (window as unknown as { __campusFirstFrame: unknown }).__campusFirstFrame,
  );
  return phone.page.evaluate(() => {
    const record = window as unknown as {
      __campusSeen: Record<string, number>;
      __campusFirstFrame: string[] | null;
    };
    return { firstFrame: record.__campusFirstFrame ?? [], seen: Object.keys(record.__campusSeen) };
  });
}

/** A browser of its own whose profile sets a minimum font size (a profile setting, not a flag). */
async function enlargedTextContext(
  stack: Stack,
  minimumFontSize: number,
  contextOptions: {
    viewport: { width: number; height: number };
    locale: string;
    reducedMotion: 'reduce' | 'no-preference';
  },
  launch: LaunchOptions | undefined,
): Promise<BrowserContext> {
  const profile = mkdtempSync(join(tmpdir(), 'campus-e2e-profile-'));
  mkdirSync(join(profile, 'Default'));
  writeFileSync(
    join(profile, 'Default', 'Preferences'),
    JSON.stringify({
      webkit: {
        webprefs: { minimum_font_size: minimumFontSize, minimum_logical_font_size: minimumFontSize },
      },
    }),
  );
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: requireChromium(),
    headless: true,
    ...launch,
    ...contextOptions,
    args: [...stack.chromiumArgs, ...quietChromiumFlags, ...(launch?.args ?? [])],
  });
  // Removed when its browser has gone (the close event comes before the process has ended).
  context.on('close', () =>
    setTimeout(() => rmSync(profile, { recursive: true, force: true, maxRetries: 5 }), 500).unref(),
  );
  return context;
}

/** Signs in on the stand-in identity provider's page that `popup` shows. */
export async function fillSignIn(popup: Page, login = student.login, password = student.password) {
  await popup.waitForLoadState('domcontentloaded');
  await popup.fill('input[name="login"]', login);
  await popup.fill('input[name="password"]', password);
  await popup.click('#submit');
}

/** Clicks `control` and gives the sign-in popup that the click opens. */
export async function popupFrom(phone: Phone, control: Locator): Promise<Page> {
  const [popup] = await Promise.all([phone.context.waitForEvent('page'), control.click()]);
  return popup;
}

/** Waits until `popup` has closed by itself (the app closes it when the sign-in has ended). */
export async function closed(popup: Page, timeout = 20_000): Promise<void> {
  if (popup.isClosed()) return;
  await popup.waitForEvent('close', { timeout });
}

/** Clicks `control`, signs in as the student in the popup it opens, and waits until the app closed it. */
export async function signInThrough(phone: Phone, control: Locator): Promise<void> {
  const popup = await popupFrom(phone, control);
  await fillSignIn(popup);
  await closed(popup);
}

/** Opens the app and signs in from the status strip's prompt, until the dashboard says connected. */
export async function openSignedIn(phone: Phone): Promise<void> {
  await phone.open();
  await signInThrough(phone, phone.byTestId('status.signin.button'));
  await phone.page.getByText('Microsoft 365 холбогдсон', { exact: true }).waitFor();
}

/**
 * Sets faults on the stack for one journey (the harness clears them after it). Each one's use
 * tells when its first request arrived and was answered, and releases a held answer (FaultUse).
 */
export function setFaults(stack: Stack, ...faults: Fault[]): FaultUse[] {
  return faults.map((fault) => stack.setFault(fault));
}

/** Waits until the phone's page listens on the push channel, then sends `message` to it. */
export async function sendPush(stack: Stack, phone: Phone, message: PushMessage): Promise<void> {
  await phone.pushChannelOpen();
  if (stack.sendPush(message) === 0) throw new Error('no page listens on the push channel');
}

/** Everything the page's origin keeps in the browser: local and session storage, IndexedDB. */
export interface BrowserStorage {
  localStorage: Record<string, string>;
  sessionStorage: Record<string, string>;
  /** database → store → entries; binary values as "bytes:<base64>", crypto keys described. */
  indexedDB: Record<string, Record<string, { key: string; value: string }[]>>;
  cookies: string[];
}

export async function browserStorage(phone: Phone): Promise<BrowserStorage> {
  const inPage = await phone.page.evaluate(async () => {
    const entries = (storage: Storage) =>
      Object.fromEntries(
        Array.from({ length: storage.length }, (_, i) => storage.key(i)!).map((k) => [
          k,
          storage.getItem(k) ?? '',
        ]),
      );
    const show = (value: unknown): string => {
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        const bytes =
          value instanceof ArrayBuffer
            ? new Uint8Array(value)
            : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
        let text = '';
        for (const b of bytes) text += String.fromCharCode(b);
        return `bytes:${btoa(text)}`;
      }
      if (typeof CryptoKey !== 'undefined' && value instanceof CryptoKey) {
        return `CryptoKey(${value.type}, extractable=${value.extractable}, ${JSON.stringify(value.algorithm)})`;
      }
      if (value !== null && typeof value === 'object') {
        return `{${Object.entries(value)
          .map(([k, v]) => `${JSON.stringify(k)}:${show(v)}`)
          .join(',')}}`;
      }
      return JSON.stringify(value) ?? String(value);
    };
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    const databases: Record<string, Record<string, { key: string; value: string }[]>> = {};
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const stores: Record<string, { key: string; value: string }[]> = {};
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName, 'readonly').objectStore(storeName);
        const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
        stores[storeName] = keys.map((key, i) => ({ key: show(key), value: show(values[i]) }));
      }
      db.close();
      databases[name] = stores;
    }
    return {
      localStorage: entries(localStorage),
      sessionStorage: entries(sessionStorage),
      indexedDB: databases,
    };
  });
  const cookies = (await phone.context.cookies()).map((c) => `${c.domain} ${c.name}=${c.value}`);
  return { ...inPage, cookies };
}

/** The names of the secure store's entries (the web build keeps them encrypted in IndexedDB). */
export async function secureStoreEntryNames(phone: Phone): Promise<string[]> {
  const storage = await browserStorage(phone);
  return (storage.indexedDB['solvaria-campus-secure-store']?.entries ?? []).map((e) => e.key);
}

/** The names of the kept-data entries (the web build keeps them encrypted in IndexedDB), sorted. */
export async function keptDataEntryNames(phone: Phone): Promise<string[]> {
  const storage = await browserStorage(phone);
  return (storage.indexedDB['solvaria-campus-kept-data']?.entries ?? []).map((e) => e.key).sort();
}

export interface SettleOptions {
  /**
   * An element that must be drawn fully opaque first: one that fades in only once placed (the
   * menu) has no animation yet while it waits for its place, which would pass for settled.
   */
  shown?: Locator;
  timeout?: number;
}

/**
 * Waits until the screen is settled: every animation of the page has finished or been cancelled
 * (the tab cross-fade, the menu's and the message bars' fades, the logo's growth), and the tab
 * cross-fade has put its old tab away. axe's colour checks and boxes taken before would see a
 * layer half-drawn. A fill-forwards animation counts once finished. The progress line's endless
 * one holds the wait until the work it tells of has ended and the line has gone.
 */
export async function waitForSettledScreen(phone: Phone, options: SettleOptions = {}): Promise<void> {
  const timeout = options.timeout ?? 10_000;
  if (options.shown) {
    const element = await options.shown.elementHandle({ timeout });
    await phone.page.waitForFunction(
      (element) => getComputedStyle(element as Element).opacity === '1',
      element,
      { timeout },
    );
  }
  await phone.page.waitForFunction(
    () =>
      document.querySelectorAll('[data-testid^="body.tab."]').length <= 1 &&
      document
        .getAnimations()
        .every((animation) => animation.playState === 'finished' || animation.playState === 'idle'),
    undefined,
    { timeout },
  );
}

/** A locator's box on the page; fails when it has none (not rendered). */
export async function box(
  locator: Locator,
): Promise<{ x: number; y: number; width: number; height: number }> {
  const found = await locator.boundingBox();
  if (!found) throw new Error(`no box for ${locator}`);
  return found;
}

export type Box = Awaited<ReturnType<typeof box>>;

/** Whether two boxes share any area (touching edges do not count). */
export function overlaps(a: Box, b: Box, tolerance = 0.5): boolean {
  return (
    a.x + a.width - tolerance > b.x &&
    b.x + b.width - tolerance > a.x &&
    a.y + a.height - tolerance > b.y &&
    b.y + b.height - tolerance > a.y
  );
}

/** A control's text as a student reads it: without the icon fonts' glyphs (private-use characters). */
export async function textOf(locator: Locator): Promise<string> {
  return (await locator.innerText()).replace(/[\uE000-\uF8FF]/g, '').trim();
}

export interface AxeFinding {
  rule: string;
  impact: string;
  targets: string[];
  /** The nearest testID around the element, and the start of its text. */
  where: string;
  summary: string;
}

export interface AxeOptions {
  /** CSS selectors of the part of the page to check (default: the whole page, no frames). */
  include?: string[];
  /** Rules to leave out, each with the selectors it is left out for (see the journey's comment). */
  exceptions?: { rule: string; selectors: string[] }[];
}

/**
 * axe-core in the page, evaluated through the browser's debugging protocol: the page's own
 * Content-Security-Policy refuses an inline script element, as it is meant to. Check a settled
 * screen (waitForSettledScreen): a menu still fading in has the contrast of its fade.
 */
async function injectAxe(phone: Phone): Promise<void> {
  await phone.page.evaluate(axeSource);
}

/**
 * The serious and critical findings of axe-core on the page as it is now (frames are not
 * entered: they hold the services' own pages). An exception removes exactly one rule's findings
 * on the named elements, nothing else.
 */
export async function axeFindings(phone: Phone, options: AxeOptions = {}): Promise<AxeFinding[]> {
  await injectAxe(phone);
  const findings = await phone.page.evaluate(async (include) => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const context = include ? { include: include.map((s) => [s]) } : document;
    const results = await axe.run(context as never, { iframes: false, resultTypes: ['violations'] });
    return results.violations.flatMap((v) =>
      v.nodes.map((n) => {
        const element = document.querySelector(String(n.target[0]));
        const around = element?.closest('[data-testid]')?.getAttribute('data-testid') ?? '';
        const text = (element?.textContent ?? '').trim().slice(0, 40);
        return {
          rule: v.id,
          impact: n.impact ?? v.impact ?? '',
          targets: n.target.map(String),
          where: `${around} "${text}"`,
          summary: n.failureSummary ?? v.help,
        };
      }),
    );
  }, options.include ?? null);
  const excepted = async (finding: AxeFinding) => {
    for (const { rule, selectors } of options.exceptions ?? []) {
      if (rule !== finding.rule) continue;
      for (const selector of selectors) {
        const matches = await phone.page.evaluate(
          ([target, wanted]) => {
            const element = document.querySelector(target);
            return !!element && element.matches(wanted);
          },
          [finding.targets[0], selector] as const,
        );
        if (matches) return true;
      }
    }
    return false;
  };
  const kept: AxeFinding[] = [];
  for (const finding of findings) {
    if (finding.impact !== 'serious' && finding.impact !== 'critical') continue;
    if (!(await excepted(finding))) kept.push(finding);
  }
  return kept;
}

/** axe-core as the page sees it once injected, with the internals the name checks use. */
type AxeInPage = typeof import('axe-core') & {
  setup(node?: Element): unknown;
  teardown(): void;
  commons: { text: { accessibleText(e: Element): string } };
};

/**
 * Every control a student can press or focus that axe-core finds no accessible name for, as
 * "<testID or tag>". Controls: buttons, links, tabs, menu items, and anything in the tab order.
 */
export async function unnamedControls(phone: Phone, within = 'body'): Promise<string[]> {
  await injectAxe(phone);
  return phone.page.evaluate((root) => {
    const axe = (window as unknown as { axe: AxeInPage }).axe;
    axe.setup(document.documentElement);
    try {
      const controls = document
        .querySelector(root)!
        .querySelectorAll(
          'button, a[href], [role="button"], [role="link"], [role="tab"], [role="menuitem"], [tabindex]:not([tabindex="-1"])',
        );
      return (
        Array.from(controls)
          // Only what is drawn: views kept in the page but hidden, or inert under a layer that
          // covers them, are not the student's to press.
          .filter((e) => e.checkVisibility({ visibilityProperty: true, opacityProperty: true }))
          .filter((e) => !e.closest('[inert]'))
          .filter((e) => axe.commons.text.accessibleText(e).trim() === '')
          .map((e) => e.getAttribute('data-testid') ?? e.outerHTML.slice(0, 120))
      );
    } finally {
      axe.teardown();
    }
  }, within);
}

/** The accessible name of one control, as assistive technology reads it. */
export async function accessibleName(phone: Phone, locator: Locator): Promise<string> {
  await injectAxe(phone);
  return locator.evaluate((element) => {
    const axe = (window as unknown as { axe: AxeInPage }).axe;
    axe.setup(document.documentElement);
    try {
      return axe.commons.text.accessibleText(element).trim();
    } finally {
      axe.teardown();
    }
  });
}

/**
 * Deletes the stored expiry of the Graph access token in the page's secure store (an entry's
 * name is not secret; its value is encrypted), so the next use of the token renews it.
 */
export async function expireStoredAccessToken(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const opening = indexedDB.open('solvaria-campus-secure-store');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const transaction = opening.result.transaction('entries', 'readwrite');
          transaction.objectStore('entries').delete('expires_at');
          transaction.oncomplete = () => {
            opening.result.close();
            resolve();
          };
          transaction.onerror = () => reject(transaction.error);
        };
      }),
  );
}
