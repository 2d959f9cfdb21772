import type { Locator } from 'playwright-core';

import {
  box,
  overlaps,
  prepareJourneys,
  sendPush,
  signInThrough,
  textOf,
  type Box,
  type Phone,
  waitForSettledScreen,
} from './harness';

const journeys = prepareJourneys({ noDefaultPhone: true });

/** The grid's tiles as rows of boxes, from their places on the page. */
async function tileRows(grid: Locator): Promise<Box[][]> {
  const tiles = grid.locator('[data-testid*=".tile."]');
  const boxes: Box[] = [];
  for (const tile of await tiles.all()) boxes.push(await box(tile));
  const rows: Box[][] = [];
  for (const b of boxes) {
    const row = rows.find((r) => Math.abs(r[0].y - b.y) < 1);
    if (row) row.push(b);
    else rows.push([b]);
  }
  return rows;
}

const columnsFor = (width: number) => (width >= 850 ? 4 : width >= 580 ? 3 : 2);
const near = (value: number, expected: number) => expect(Math.abs(value - expected)).toBeLessThan(1.01);

/** The grid rule, checked on the tiles as drawn: columns, equal widths, row height, gaps. */
async function expectGridRule(grid: Locator, rowHeight: number) {
  const outer = await box(grid);
  const columns = columnsFor(outer.width);
  const rows = await tileRows(grid);
  expect(rows.length).toBeGreaterThan(0);
  const width = (outer.width - 10 * (columns - 1)) / columns;
  rows.forEach((row, r) => {
    if (r < rows.length - 1) expect(row).toHaveLength(columns);
    else expect(row.length).toBeLessThanOrEqual(columns);
    row.forEach((tile, c) => {
      near(tile.x, outer.x + c * (width + 10));
      near(tile.width, width);
      near(tile.height, rowHeight);
    });
    if (r > 0) near(row[0].y - rows[r - 1][0].y, rowHeight + 10);
  });
  near(outer.height, rows.length * rowHeight + (rows.length - 1) * 10);
  return { columns, width: outer.width };
}

/** No two of the boxes share area, and each lies inside `within`. */
async function expectApart(parts: Locator[], within: Box) {
  const boxes = [];
  for (const part of parts) boxes.push({ part: String(part), box: await box(part) });
  for (const { part, box: b } of boxes) {
    expect({ part, inside: b.x >= within.x - 0.5 && b.x + b.width <= within.x + within.width + 0.5 }).toEqual(
      {
        part,
        inside: true,
      },
    );
    expect({
      part,
      inside: b.y >= within.y - 0.5 && b.y + b.height <= within.y + within.height + 0.5,
    }).toEqual({
      part,
      inside: true,
    });
  }
  for (let i = 0; i < boxes.length; i++) {
    for (let j = i + 1; j < boxes.length; j++) {
      expect({ pair: [boxes[i].part, boxes[j].part], overlap: overlaps(boxes[i].box, boxes[j].box) }).toEqual(
        {
          pair: [boxes[i].part, boxes[j].part],
          overlap: false,
        },
      );
    }
  }
}

/** The top bar's logo, brand title and buttons, and the bottom navigation's destinations, stay apart. */
async function expectBarsClear(phone: Phone) {
  const { byTestId, page } = phone;
  const topBar = await box(byTestId('topbar'));
  near(topBar.height, 72);
  await expectApart(
    [
      byTestId('topbar.logo'),
      page.getByText('SOLVARIA', { exact: true }),
      page.getByText('DIGITAL CAMPUS', { exact: true }),
      byTestId('topbar.notifications'),
      byTestId('topbar.refresh'),
      byTestId('topbar.menu'),
    ],
    topBar,
  );
  // The unread badge lies over the notifications button by design, and over nothing else.
  const badge = await box(byTestId('topbar.badge'));
  expect(overlaps(badge, await box(byTestId('topbar.refresh')))).toBe(false);
  expect(overlaps(badge, await box(byTestId('topbar.logo')))).toBe(false);

  const nav = await box(byTestId('nav'));
  const viewport = page.viewportSize()!;
  near(nav.y + nav.height, viewport.height);
  near(nav.height, 72);
  const tabs = [0, 1, 2, 3, 4].map((i) => byTestId(`nav.tab.${i}`));
  await expectApart(tabs, nav);
  for (const [i, label] of ['Нүүр', 'Хичээл', 'Дүн', 'Teams', 'Бусад'].entries()) {
    const text = tabs[i].getByText(label, { exact: true });
    await expectApart([text], await box(tabs[i]));
    // The label is shown whole, not cut.
    expect(await text.evaluate((e) => e.scrollWidth <= e.clientWidth + 0.5)).toBe(true);
  }
  expect(overlaps(topBar, nav)).toBe(false);
}

const grids: { tab: number; grids: string[] }[] = [
  { tab: 0, grids: ['dashboard.student', 'dashboard.study'] },
  { tab: 1, grids: ['courses.grid'] },
  { tab: 2, grids: ['grades.grid'] },
  { tab: 4, grids: ['services.grid'] },
];

describe('the layout on phones and tablets', () => {
  it.each([
    { label: '360 × 800 (narrow phone)', width: 360, height: 800, columns: 2 },
    { label: '412 × 915 (phone)', width: 412, height: 915, columns: 2 },
    { label: '900 × 1000 (tablet)', width: 900, height: 1000, columns: 4 },
  ])(
    'at $label the service grids follow the grid rule and the bars do not overlap',
    async ({ width, height, columns }) => {
      const phone = await journeys.newPhone({ viewport: { width, height } });
      await phone.open();
      await phone.byTestId('topbar.badge').waitFor();
      await expectBarsClear(phone);
      for (const { tab, grids: ids } of grids) {
        await phone.byTestId(`nav.tab.${tab}`).click();
        for (const id of ids) {
          const grid = phone.byTestId(id);
          await grid.waitFor();
          expect(await expectGridRule(grid, 148)).toMatchObject({ columns });
        }
      }
    },
  );

  it('with the text enlarged, the bars stay clear and the grid keeps its rule (the web has no font scale)', async () => {
    // Chromium's minimum font size raises the 9–13 px texts of bars and tiles to 16 px. The
    // browser gives react-native-web no font scale, so the grid's rows stay at their height for
    // a scale of 1 (148); only a phone's system font size makes them taller.
    const phone = await journeys.newPhone({ minimumFontSize: 16 });
    await phone.open();
    await phone.byTestId('topbar.badge').waitFor();
    const label = phone.byTestId('nav.tab.0').getByText('Нүүр', { exact: true });
    expect(await label.evaluate((e) => getComputedStyle(e).fontSize)).toBe('16px');
    await expectBarsClear(phone);
    for (const id of ['dashboard.student', 'dashboard.study']) await expectGridRule(phone.byTestId(id), 148);
  });
});

/**
 * What a student with enlarged text would find wrong on the screen as drawn: lines of text that
 * overlap other text (each line's own box, as far as it is not clipped away), and controls that
 * lie over other controls. Parts that scroll are compared with what scrolls with them, and with
 * the rest of the screen only where they are in view.
 */
function layoutFaults(): string[] {
  type Rect = { left: number; top: number; right: number; bottom: number };
  const tolerance = 0.5;
  const cut = (a: Rect, b: Rect): Rect => ({
    left: Math.max(a.left, b.left),
    top: Math.max(a.top, b.top),
    right: Math.min(a.right, b.right),
    bottom: Math.min(a.bottom, b.bottom),
  });
  const empty = (r: Rect) => r.right - r.left <= tolerance || r.bottom - r.top <= tolerance;
  const overlap = (a: Rect, b: Rect) => !empty(cut(a, b));
  const whole: Rect = { left: -1e9, top: -1e9, right: 1e9, bottom: 1e9 };
  const scrolls = (v: string) => v === 'auto' || v === 'scroll';
  /** The rect left of `r` inside the clipping ancestors of `e`: up to its scroller, and in all. */
  const clipped = (e: Element, r: Rect) => {
    let own = r;
    let seen = r;
    let scroller: Element | null = null;
    for (let a: Element | null = e; a; a = a.parentElement) {
      const style = getComputedStyle(a);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const b = a.getBoundingClientRect();
      const limit = {
        left: style.overflowX === 'visible' ? whole.left : b.left,
        right: style.overflowX === 'visible' ? whole.right : b.right,
        top: style.overflowY === 'visible' ? whole.top : b.top,
        bottom: style.overflowY === 'visible' ? whole.bottom : b.bottom,
      };
      if (!scroller) {
        if (scrolls(style.overflowX) || scrolls(style.overflowY)) scroller = a;
        else own = cut(own, limit);
      }
      seen = cut(seen, limit);
    }
    return { own, seen, scroller };
  };
  // Inert content lies under a layer that covers it (the list under a detail): not on screen.
  const shown = (e: Element) =>
    e.checkVisibility({ visibilityProperty: true, opacityProperty: true }) && !e.closest('[inert]');
  const name = (e: Element) => {
    const id = e.closest('[data-testid]')?.getAttribute('data-testid') ?? e.tagName;
    return `${id} "${(e.textContent ?? '').trim().slice(0, 30)}"`;
  };
  type Part = {
    name: string;
    own: Rect;
    seen: Rect;
    scroller: Element | null;
    element: Element;
    node?: Node;
    top?: number;
  };
  // A message bar lies over the page by design: its parts are compared only with each other.
  const inBar = (e: Element) => e.closest('[data-testid="messageBar"]') !== null;
  const collide = (a: Part, b: Part) =>
    inBar(a.element) === inBar(b.element) &&
    (a.scroller === b.scroller ? overlap(a.own, b.own) && overlap(a.seen, b.seen) : overlap(a.seen, b.seen));

  const lines: Part[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    // Icons are glyphs of the icon fonts (private-use characters): not text a student reads.
    if ((node.textContent ?? '').replace(/[\uE000-\uF8FF]/g, '').trim() === '') continue;
    const element = node.parentElement;
    if (!element || !shown(element)) continue;
    // A tooltip lies over the page by design, while the pointer rests on its button.
    if (element.closest('[data-testid="tooltip-container"]')) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    for (const r of Array.from(range.getClientRects())) {
      if (r.width < tolerance || r.height < tolerance) continue;
      const { own, seen, scroller } = clipped(element, r);
      if (empty(own)) continue;
      lines.push({ name: name(element), own, seen, scroller, element, node, top: r.top });
    }
  }
  const faults: string[] = [];
  for (let i = 0; i < lines.length; i++) {
    for (let j = i + 1; j < lines.length; j++) {
      const [a, b] = [lines[i], lines[j]];
      // One line of a text can come in pieces (an ellipsis); its lines must not overlap each other.
      const sameLine = a.node === b.node && Math.abs(a.top! - b.top!) < tolerance;
      if (!sameLine && collide(a, b)) faults.push(`text ${a.name} overlaps ${b.name}`);
    }
  }

  const controls: Part[] = Array.from(
    document.querySelectorAll(
      'button, a[href], [role="button"], [role="link"], [role="tab"], [role="menuitem"]',
    ),
  )
    .filter(shown)
    .map((element) => {
      const { own, seen, scroller } = clipped(element, element.getBoundingClientRect());
      return { name: name(element), own, seen, scroller, element };
    })
    .filter((c) => !empty(c.seen));
  for (let i = 0; i < controls.length; i++) {
    for (let j = i + 1; j < controls.length; j++) {
      const [a, b] = [controls[i], controls[j]];
      if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
      if (collide(a, b)) faults.push(`control ${a.name} covers ${b.name}`);
    }
  }
  return faults;
}

/**
 * Controls in view that a thumb cannot hit reliably: smaller than Material's 48 × 48 touch
 * target. Links inside running text are sized by their text, as on any page, and not counted.
 */
function smallControls(): string[] {
  // Inert content lies under a layer that covers it (the list under a detail): not on screen.
  const shown = (e: Element) =>
    e.checkVisibility({ visibilityProperty: true, opacityProperty: true }) && !e.closest('[inert]');
  const inView = (r: DOMRect) =>
    r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
  const name = (e: Element) => {
    const id = e.closest('[data-testid]')?.getAttribute('data-testid') ?? e.tagName;
    return `${id} "${(e.getAttribute('aria-label') ?? e.textContent ?? '').trim().slice(0, 30)}"`;
  };
  return Array.from(
    document.querySelectorAll(
      'button, a[href], [role="button"], [role="link"], [role="tab"], [role="menuitem"]',
    ),
  )
    .filter((e) => shown(e) && !e.closest('[data-testid="tooltip-container"]'))
    .filter((e) => !(e.tagName === 'A' && e.parentElement?.closest('[dir="auto"]')))
    .map((e) => ({ e, r: e.getBoundingClientRect() }))
    .filter(({ r }) => inView(r) && (r.width < 47.5 || r.height < 47.5))
    .map(({ e, r }) => `${name(e)} is ${Math.round(r.width * 10) / 10} × ${Math.round(r.height * 10) / 10}`);
}

/**
 * Texts in view that a container or the screen's edge cuts: a line that runs past a box that
 * clips it, or past the screen. A text that ends in its own ellipsis is fine where its own box
 * stays inside; scrolling parts cut what scrolls out of them by design, up and down.
 */
function cutTexts(): string[] {
  type Rect = { left: number; top: number; right: number; bottom: number };
  const tolerance = 0.5;
  // Inert content lies under a layer that covers it (the list under a detail): not on screen.
  const shown = (e: Element) =>
    e.checkVisibility({ visibilityProperty: true, opacityProperty: true }) && !e.closest('[inert]');
  const scrolls = (v: string) => v === 'auto' || v === 'scroll';
  const name = (e: Element) => {
    const id = e.closest('[data-testid]')?.getAttribute('data-testid') ?? e.tagName;
    return `${id} "${(e.textContent ?? '').trim().slice(0, 30)}"`;
  };
  /** The box left to `from` and its ancestors: across, by every clipping box and the screen; up and down, up to the first that scrolls. */
  const limits = (from: Element | null): Rect => {
    const limit: Rect = { left: 0, top: -1e9, right: innerWidth, bottom: 1e9 };
    let vertical = true;
    for (let a = from; a; a = a.parentElement) {
      const style = getComputedStyle(a);
      const b = a.getBoundingClientRect();
      if (style.overflowX !== 'visible') {
        limit.left = Math.max(limit.left, b.left);
        limit.right = Math.min(limit.right, b.right);
      }
      if (vertical && (scrolls(style.overflowY) || scrolls(style.overflowX))) vertical = false;
      if (vertical && style.overflowY !== 'visible') {
        limit.top = Math.max(limit.top, b.top);
        limit.bottom = Math.min(limit.bottom, b.bottom);
      }
    }
    return limit;
  };
  const inside = (r: Rect, l: Rect) =>
    r.left >= l.left - tolerance &&
    r.right <= l.right + tolerance &&
    r.top >= l.top - tolerance &&
    r.bottom <= l.bottom + tolerance;
  const inView = (r: Rect) => r.bottom > 0 && r.top < innerHeight;
  const faults = new Set<string>();
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if ((node.textContent ?? '').replace(/[\uE000-\uF8FF]/g, '').trim() === '') continue;
    const element = node.parentElement;
    if (!element || !shown(element) || element.closest('[data-testid="tooltip-container"]')) continue;
    const style = getComputedStyle(element);
    const ownEllipsis = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
    if (ownEllipsis) {
      const r = element.getBoundingClientRect();
      if (inView(r) && !inside(r, limits(element.parentElement)))
        faults.add(`text ${name(element)} is cut around its ellipsis`);
      continue;
    }
    const range = document.createRange();
    range.selectNodeContents(node);
    const limit = limits(element);
    for (const r of Array.from(range.getClientRects())) {
      if (r.width < tolerance || r.height < tolerance || !inView(r)) continue;
      if (!inside(r, limit)) faults.add(`text ${name(element)} is cut by a container`);
    }
  }
  return [...faults];
}

/** The grid's row height at each font scale the journeys use: taller rows for larger text. */
const rowHeights: Record<number, number> = { 1: 148, 1.5: 175.5, 2: 203 };

const firstCard = (phone: Phone) => phone.page.locator('[data-testid^="notices.list.card."]').first();

/** The main screens as a student reaches them, each once it has settled. */
const screens: {
  name: string;
  reach: (phone: Phone) => Promise<void>;
  /** What else must hold on this screen at `scale`. */
  check?: (phone: Phone, scale: number) => Promise<void>;
}[] = [
  {
    name: 'dashboard',
    reach: async (p) => void (await p.byTestId('dashboard.page').waitFor()),
    check: async (p, scale) => {
      // Both bars keep their height of 72, their parts apart, the destinations' labels whole.
      await expectBarsClear(p);
      // The texts did grow: the sign-in prompt (11) fully, the bottom bar's labels (12) up to 1.3.
      const size = (locator: Locator) => locator.evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
      near(await size(p.byTestId('status.signin').getByText(/^Microsoft 365-д/)), 11 * scale);
      near(await size(p.byTestId('nav.tab.0').getByText('Нүүр')), 12 * Math.min(scale, 1.3));
      // The notices button shows its whole label, unread count included, on as many lines as it needs.
      const label = p.byTestId('dashboard.notices.label');
      expect(await textOf(label)).toBe('Сургуулийн зарлал (24 уншаагүй)');
      expect(
        await label.evaluate(
          (e) => e.scrollWidth <= e.clientWidth + 0.5 && e.scrollHeight <= e.clientHeight + 0.5,
        ),
      ).toBe(true);
      await expectApart([label], await box(p.byTestId('dashboard.notices')));
      for (const id of ['dashboard.student', 'dashboard.study']) {
        await expectGridRule(p.byTestId(id), rowHeights[scale]);
      }
    },
  },
  ...(
    [
      [1, 'courses.page'],
      [2, 'grades.page'],
      [3, 'teams.page'],
      [4, 'services.page'],
    ] as const
  ).map(([tab, page]) => ({
    name: page,
    reach: async (p: Phone) => {
      await p.byTestId(`nav.tab.${tab}`).click();
      await p.byTestId(page).waitFor();
    },
    check:
      page === 'services.page'
        ? (p: Phone, scale: number) =>
            expectGridRule(p.byTestId('services.grid'), rowHeights[scale]).then(() => {})
        : undefined,
  })),
  {
    name: 'web page',
    reach: async (p) => {
      await p.byTestId('nav.tab.0').click();
      await p.byTestId('dashboard.study').getByText('Цахим шалгалт', { exact: true }).click();
      await p.byTestId('web.header').waitFor();
    },
    check: async (p) => {
      await p.byTestId('web.header.close').click();
      await p.byTestId('dashboard.page').waitFor();
    },
  },
  {
    name: 'notices list',
    reach: async (p) => {
      await p.byTestId('topbar.notifications').click();
      await firstCard(p).waitFor();
    },
  },
  {
    name: 'announcement',
    reach: async (p) => {
      await firstCard(p).click();
      await p.byTestId('notices.detail').waitFor();
    },
  },
  {
    name: 'teams.page signed in',
    reach: async (p) => {
      await signInThrough(p, p.byTestId('status.signin.button'));
      await p.byTestId('status.signin').waitFor({ state: 'detached' });
      await p.byTestId('nav.tab.3').click();
      await p.byTestId('teams.card.0').waitFor();
    },
  },
  {
    name: 'dashboard teams signed in',
    reach: async (p) => {
      await p.byTestId('nav.tab.0').click();
      await p.byTestId('dashboard.team.0').scrollIntoViewIfNeeded();
    },
  },
  {
    name: 'push bar with a long title',
    reach: async (p) => {
      await sendPush(journeys.stack, p, {
        data: { notice_id: '3' },
        notification: { title: longPushTitle, body: 'Дэлгэрэнгүйг аппаас үзнэ үү' },
      });
      await p.byTestId('messageBar.bar').getByText(longPushTitle).waitFor();
    },
    check: async (p, scale) => {
      // Material's long-text bar, where the title takes more than two lines beside the action:
      // the action on a line of its own, under the whole-width text.
      if (scale < 2) return;
      const bar = p.byTestId('messageBar.bar');
      const text = await box(p.byTestId('messageBar.text'));
      const action = await box(bar.getByText('Харах', { exact: true }));
      expect(action.y).toBeGreaterThanOrEqual(text.y + text.height - 0.5);
      expect(text.width).toBeGreaterThan((await box(bar)).width * 0.8);
    },
  },
];

const longPushTitle = 'Шинэ зарлал: Номын сангийн цагийн хуваарь өвлийн амралтын үеэр өөрчлөгдөнө';

describe('every main screen with enlarged text', () => {
  it.each(
    [1, 1.5, 2].flatMap((scale) =>
      [
        { width: 412, height: 915 },
        { width: 360, height: 800 },
      ].map((viewport) => ({ scale, ...viewport })),
    ),
  )(
    'at font scale $scale on $width × $height no text overlaps another or is cut, and no control covers another or is under 48 × 48',
    async ({ scale, width, height }) => {
      const phone = await journeys.newPhone({ viewport: { width, height } });
      await phone.open(`/?fontScale=${scale}`);
      await phone.byTestId('topbar.badge').waitFor();
      await phone.page.evaluate(() => document.fonts.ready.then(() => undefined));
      // Every screen is looked at before the verdict, so one run names all that is wrong.
      const found: { screen: string; faults: string[] }[] = [];
      for (const screen of screens) {
        await screen.reach(phone);
        await waitForSettledScreen(phone);
        if (scale !== 1.5) await phone.screenshot(`font scale ${scale} ${width} ${screen.name}`);
        found.push({
          screen: screen.name,
          faults: [
            ...(await phone.page.evaluate(layoutFaults)),
            ...(await phone.page.evaluate(smallControls)),
            ...(await phone.page.evaluate(cutTexts)),
          ],
        });
        await screen.check?.(phone, scale);
      }
      expect(found).toEqual(screens.map(({ name }) => ({ screen: name, faults: [] })));
    },
  );
});
