import type { Locator } from 'playwright-core';

import { box, overlaps, prepareJourneys, type Box, type Phone } from './harness';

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
