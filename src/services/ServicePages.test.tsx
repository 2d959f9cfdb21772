/*
 * Renders the service tabs, the bare grid and a single tile, and checks them through test ids,
 * texts and flattened styles. No native layout runs here, so the tests send the `layout` events
 * themselves: a width for the grid, a height for a tile's title. The font scale goes through the
 * shared Dimensions object, so it is set before rendering and put back after each grid test. Where
 * a test must hold an opening unfinished, it replaces `openService` on the home it passes in.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { recordIconDraws } from '../../test/builders/iconDraws';
import { homeWith, renderView } from '../../test/builders/renderView';
import { allServices } from './catalogue';
import { CoursesPage } from './CoursesPage';
import { GradesPage } from './GradesPage';
import { gridLayout } from './gridLayout';
import { ServiceGrid } from './ServiceGrid';
import { ServicesPage } from './ServicesPage';
import { ServiceTile } from './ServiceTile';

/**
 * Call it after rendering a grid whose test id is `services.grid`. The grid reads only the width
 * of the event, so the zero height does no harm, and `act` lets the redraw finish before the next
 * check.
 */
const layOut = (width: number) =>
  act(() => {
    fireEvent(screen.getByTestId('services.grid'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 0 } },
    });
  });
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
/**
 * Tiles per row, from the top. The patterns end in the number, so an id such as
 * `services.grid.tile.3.busy` is not counted as a tile.
 */
const rowSizes = () =>
  screen
    .getAllByTestId(/^services\.grid\.row\.\d+$/)
    .map((row) => within(row).getAllByTestId(/^services\.grid\.tile\.\d+$/).length);

describe('service tabs', () => {
  it('shows the eleven services of the all-services tab in order, then the footer', () => {
    renderView(<ServicesPage home={homeWith()} />);
    expect(screen.getByText('Бүх үйлчилгээ')).toBeTruthy();
    // The first text found in each tile is taken as its title, which holds while the title is
    // drawn before the subtitle.
    const tileTitles = Array.from(
      { length: 11 },
      (_unused, i) =>
        within(screen.getByTestId(`services.grid.tile.${i}`))
          .getAllByText(/./)
          .map((text) => text.props.children)[0],
    );
    expect(tileTitles).toEqual([
      'Оюутны систем',
      'Хичээл сонголт',
      'Миний дүн',
      'Цахим номын сан',
      'Хичээлийн хуваарь',
      'Шалгалтын хуваарь',
      'Цахим шалгалт',
      'Цахим портал',
      'Сургуулийн веб',
      'Outlook',
      'Teams веб',
    ]);
    // Tile numbers start at 0, so eleven tiles end at 10.
    expect(screen.queryByTestId('services.grid.tile.11')).toBeNull();
    expect(screen.getByTestId('services.footer')).toHaveTextContent('Solvaria Digital Campus \u00b7 V3');
  });

  it('names the configured student system in the grades note', () => {
    renderView(<GradesPage home={homeWith()} />);
    expect(screen.getByRole('header')).toHaveTextContent('Миний дүн');
    expect(screen.getByTestId('grades.note')).toHaveTextContent(
      'Дүнг sis.\u200Bcampus.\u200Btest системээс үзнэ. Тус системийн нэвтрэлт шаардлагатай байж болно.',
    );
    expect(screen.getAllByTestId(/^grades\.grid\.tile\.\d+$/)).toHaveLength(2);
  });

  it('shows the six course services under their heading', () => {
    renderView(<CoursesPage home={homeWith()} />);
    expect(screen.getByText('Хичээлийн үйлчилгээ')).toBeTruthy();
    expect(screen.getAllByTestId(/^courses\.grid\.tile\.\d+$/)).toHaveLength(6);
  });
});

describe('ServiceGrid', () => {
  // Dimensions and the spies outlive a single test: a scale of 3 left behind would give the next
  // grid rows of 230 instead of 148.
  afterEach(() => {
    setFontScale(1);
    jest.restoreAllMocks();
  });

  // The widths sit on both sides of the column changes at 580 and 850. Gaps of 10 come off before
  // the division: 579 gives (579 - 10) / 2 = 284.5, and 850 gives (850 - 30) / 4 = 205.
  it.each([
    { width: 579, rows: [2, 2, 2, 2, 2, 1], columnWidth: 284.5 },
    { width: 580, rows: [3, 3, 3, 2], columnWidth: 560 / 3 },
    { width: 849, rows: [3, 3, 3, 2], columnWidth: 829 / 3 },
    { width: 850, rows: [4, 4, 3], columnWidth: 205 },
  ])('lays eleven tiles out in rows of $rows at width $width', ({ width, rows, columnWidth }) => {
    renderView(<ServiceGrid home={homeWith()} links={allServices} testID="services.grid" />);
    layOut(width);
    expect(rowSizes()).toEqual(rows);
    // Tile 10 stands in the last, shorter row, so this also shows that its tiles keep the column
    // width instead of stretching. Thirds such as 560 / 3 are not exact, hence the close
    // comparison.
    expect(styleOf('services.grid.tile.10').width).toBeCloseTo(columnWidth, 6);
    expect(
      within(screen.getByTestId(`services.grid.row.${rows.length - 1}`)).getByText('Teams веб'),
    ).toBeTruthy();
  });

  it('lays the tiles out for a tab page’s width before it is measured, and draws nothing again when that is the width', () => {
    const icons = recordIconDraws();
    renderView(<ServiceGrid home={homeWith()} links={allServices} testID="services.grid" />);
    // The 32 is the page's padding on both sides, which the grid takes off the window's width
    // until it is measured.
    const pageWidth = Dimensions.get('window').width - 32;
    expect(styleOf('services.grid.tile.0').width).toBeCloseTo(gridLayout(pageWidth, 1).columnWidth, 6);
    // Forget the draws of the first render, so that only those caused by the measurement count. A
    // width equal to the assumed one sets no state, while the one 100 narrower does.
    icons.clear();
    layOut(pageWidth);
    expect(icons.drawn).toEqual([]);
    layOut(pageWidth - 100);
    expect(styleOf('services.grid.tile.0').width).toBeCloseTo(gridLayout(pageWidth - 100, 1).columnWidth, 6);
  });

  it.each([
    { width: 359, padding: 12 },
    { width: 360, padding: 14 },
  ])('draws tiles with inner spacing $padding at width $width', ({ width, padding }) => {
    renderView(<ServiceGrid home={homeWith()} links={allServices} testID="services.grid" />);
    layOut(width);
    expect(styleOf('services.grid.tile.0')).toMatchObject({ padding });
  });

  // The height does not grow evenly with the scale: half a step adds 27.5, and at that rate scale
  // 3 would give 258, not 230.
  it.each([
    { scale: 1, height: 148 },
    { scale: 1.5, height: 175.5 },
    { scale: 3, height: 230 },
  ])('makes rows $height high at text scale $scale', ({ scale, height }) => {
    setFontScale(scale);
    renderView(<ServiceGrid home={homeWith()} links={allServices} testID="services.grid" />);
    layOut(400);
    expect(styleOf('services.grid.row.0').height).toBe(height);
  });

  it('opens the tapped service without waiting for it', () => {
    const home = homeWith();
    // This promise never settles, so a press that waited for the opening would never finish.
    const open = jest.spyOn(home, 'openService').mockReturnValue(new Promise(() => {}));
    renderView(<ServiceGrid home={home} links={allServices} testID="services.grid" />);
    fireEvent.press(screen.getByTestId('services.grid.tile.9'));
    expect(open).toHaveBeenCalledWith(allServices[9]);
    expect(screen.getByTestId('services.grid.tile.9')).toBeTruthy();
  });

  it('says it is working from the tap until every opening it started has ended; a second tap opens again', async () => {
    const home = homeWith();
    // One resolver for each tap, in tap order, so the test decides when each opening ends.
    const openings: (() => void)[] = [];
    const open = jest
      .spyOn(home, 'openService')
      .mockImplementation(() => new Promise<void>((resolve) => openings.push(resolve)));
    renderView(<ServiceGrid home={home} links={allServices} testID="services.grid" />);
    const tile = () => screen.getByTestId('services.grid.tile.3');
    const busy = () => tile().props.accessibilityState?.busy === true;
    const line = () => screen.queryByTestId('services.grid.tile.3.busy');
    expect(busy()).toBe(false);
    expect(line()).toBeNull();

    fireEvent.press(tile());
    expect(busy()).toBe(true);
    expect(line()).not.toBeNull();
    fireEvent.press(tile());
    expect(open).toHaveBeenCalledTimes(2);

    // The tile counts its openings: two taps make 2, the first ending leaves 1 and the tile still
    // busy, the second leaves 0. The async `act` lets the tile's `finally` run before the check.
    await act(async () => openings[0]());
    expect(busy()).toBe(true);
    await act(async () => openings[1]());
    expect(busy()).toBe(false);
    expect(line()).toBeNull();
  });

  it('cuts a title after two lines and a subtitle after two lines', () => {
    const links = [{ ...allServices[0], title: 'Урт '.repeat(30), subtitle: 'Бас урт '.repeat(30) }];
    // The title is never measured here and counts as 0 high. A regular tile of 148 then has room
    // for 66, or four lines of 14, and the limit of two decides.
    renderView(<ServiceGrid home={homeWith()} links={links} testID="services.grid" />);
    expect(screen.getByText(links[0].title.trim(), { exact: false }).props).toMatchObject({
      numberOfLines: 2,
    });
    expect(screen.getByText(links[0].subtitle.trim(), { exact: false }).props).toMatchObject({
      numberOfLines: 2,
    });
  });

  // The tile's room for the subtitle is what its height leaves below the icon's box (41), the
  // title (34), its padding (14), border (1) and gaps (8 and 3).
  it.each([
    ['room for two lines', 145, 2],
    ['room for one line and a half', 137, 1],
    ['no room for a whole line', 125, 0],
  ])('shows the subtitle in whole lines on a short tile: %s', (_label, tileHeight, lines) => {
    const link = { ...allServices[0], title: 'Урт '.repeat(30), subtitle: 'Бас урт '.repeat(30) };
    renderView(<ServiceTile home={homeWith()} link={link} width={100} height={tileHeight} compact={false} />);
    // Without this measured title the 125 tile would have room for 43 and show two lines. With it
    // the room is 29, 21 and 9, and after the half-point allowance floor(29.5 / 14) = 2,
    // floor(21.5 / 14) = 1 and floor(9.5 / 14) = 0.
    act(() => {
      fireEvent(screen.getByText(link.title.trim(), { exact: false }), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 100, height: 34 } },
      });
    });
    const shown = screen.queryByText(link.subtitle.trim(), { exact: false });
    // With no whole line to show, the subtitle is not drawn at all, so a missing element counts as
    // 0 lines.
    expect(shown?.props.numberOfLines ?? 0).toBe(lines);
  });
});

/**
 * Copies the current metrics and changes only the font scale, so the window's width, and with it
 * the grid's assumed width, stays as it was.
 */
function setFontScale(fontScale: number) {
  const window = Dimensions.get('window');
  act(() => {
    Dimensions.set({ window: { ...window, fontScale }, screen: { ...Dimensions.get('screen'), fontScale } });
  });
}
