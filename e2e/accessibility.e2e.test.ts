/*
 * Walks the phone through its main screens and expects two empty lists on each: serious findings
 * from axe, and controls without a name. Both checks run through one helper, which adds the
 * exception known for the badge. A scan judges only what is rendered at that moment, so each test
 * first opens the app and waits for the elements that mark the screen as ready. Some tests also
 * compare exact names, the selected tab, or where the focus is.
 */
import {
  accessibleName,
  axeFindings,
  type AxeOptions,
  type Phone,
  prepareJourneys,
  signInThrough,
  unnamedControls,
} from './harness';

const journeys = prepareJourneys();

/**
 * The selector ends in " *", so it matches the elements inside the badge and not the badge element
 * itself.
 */
const exceptions: AxeOptions['exceptions'] = [
  // The unread badge: white figures of size 9 and weight 700 on Material red accent A200, as the
  // top bar's design fixes them (contrast 3.2:1, under the 4.5:1 of small text).
  { rule: 'color-contrast', selectors: ['[data-testid="topbar.badge"] *'] },
];

/**
 * The caller's options are spread last, so an `exceptions` list given by a caller replaces the
 * shared one instead of adding to it. Comparing with an empty list makes a failure print the
 * findings themselves.
 */
async function expectAccessible(phone: Phone, options: AxeOptions = {}) {
  expect(await axeFindings(phone, { exceptions, ...options })).toEqual([]);
  // The name check takes a single selector: only the first entry of `include` reaches it, and
  // without `include` it gets undefined.
  expect(await unnamedControls(phone, options.include?.[0])).toEqual([]);
}

describe('accessibility of the main screens', () => {
  it('the dashboard, the service tabs and the Teams tab have no serious finding and name every control', async () => {
    const { phone } = journeys;
    await phone.open();
    // Both elements have to be there before the scan, since a badge or a prompt that came later
    // would go unscanned.
    await phone.byTestId('topbar.badge').waitFor();
    await phone.byTestId('status.signin').waitFor();
    await expectAccessible(phone);

    // The icon buttons are named by their tooltips.
    expect(await accessibleName(phone, phone.byTestId('topbar.notifications'))).toBe(
      'Мэдэгдлүүд, 24 уншаагүй',
    );
    expect(await accessibleName(phone, phone.byTestId('topbar.refresh'))).toBe('Шинэчлэх');
    // In the app's language like every other label, not the menu library's English.
    expect(await accessibleName(phone, phone.byTestId('topbar.menu'))).toBe('Цэс');
    // The position in the list is the number in the test id, so the order matters: "Дүн" at index
    // 2 is compared with nav.tab.2.
    for (const [i, label] of ['Нүүр', 'Хичээл', 'Дүн', 'Teams', 'Бусад'].entries()) {
      expect(await accessibleName(phone, phone.byTestId(`nav.tab.${i}`))).toBe(label);
    }

    // Tab 0 is left out because the dashboard was scanned above. `as const` keeps each pair a
    // tuple; without it `page` would be typed as string or number.
    for (const [tab, page] of [
      [1, 'courses.page'],
      [2, 'grades.page'],
      [3, 'teams.page'],
      [4, 'services.page'],
    ] as const) {
      await phone.byTestId(`nav.tab.${tab}`).click();
      await phone.byTestId(page).waitFor();
      // The tabs cross-fade: check once the old one has gone.
      await phone.page.waitForTimeout(300);
      await expectAccessible(phone);
    }
  });

  it('the notices list and an announcement have no serious finding and name every control', async () => {
    const { phone } = journeys;
    await phone.open();
    await phone.byTestId('topbar.notifications').click();
    await phone.byTestId('notices.list.card.1').waitFor();
    await expectAccessible(phone);
    expect(await accessibleName(phone, phone.byTestId('topbar.back'))).toBe('Буцах');

    await phone.byTestId('notices.list.card.1').click();
    await phone.byTestId('notices.detail').waitFor();
    await expectAccessible(phone);
  });

  it("the web page's header has no serious finding and names its buttons by their tooltips", async () => {
    const { phone } = journeys;
    await phone.open();
    await phone.byTestId('nav.tab.4').click();
    await phone.byTestId('services.grid').getByText('Оюутны систем', { exact: true }).click();
    await phone.byTestId('web.header').waitFor();
    // Only the header is scanned, not the web page shown under it; the same selector also narrows
    // the name check.
    await expectAccessible(phone, { include: ['[data-testid="web.header"]'] });
    expect(await accessibleName(phone, phone.byTestId('web.header.back'))).toBe('Буцах');
    expect(await accessibleName(phone, phone.byTestId('web.header.refresh'))).toBe('Шинэчлэх');
    expect(await accessibleName(phone, phone.byTestId('web.header.close'))).toBe('Хаах');
  });

  it('signed in, the dashboard with its team cards, the Teams tab and the account menu pass too, and the selected tab is told', async () => {
    const { phone } = journeys;
    await phone.open();
    await signInThrough(phone, phone.byTestId('status.signin.button'));
    // Team cards count from 0, so index 2 is the third card.
    await phone.byTestId('dashboard.team.2').waitFor();
    await expectAccessible(phone);

    // Gives the test ids of all selected tabs, so comparing with a list of one also proves that no
    // second tab is marked as selected.
    const selected = async () =>
      phone.page
        .locator('[data-testid^="nav.tab."][aria-selected="true"]')
        .evaluateAll((tabs) => tabs.map((t) => t.getAttribute('data-testid')));
    expect(await selected()).toEqual(['nav.tab.0']);

    await phone.byTestId('nav.tab.3').click();
    await phone.byTestId('teams.card.2').waitFor();
    await phone.page.waitForTimeout(300);
    await expectAccessible(phone);
    expect(await selected()).toEqual(['nav.tab.3']);

    await phone.byTestId('topbar.menu').click();
    const item = phone.byTestId('topbar.menu.logout');
    await item.waitFor();
    expect(await accessibleName(phone, item)).toBe('Аппаас гарах');
    // An element caught in mid-animation can have blended colours, which a contrast check would
    // measure. With no animations at all the condition holds at once.
    await phone.page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await expectAccessible(phone);
  });

  it('at font scale 2 the dashboard, a service tab and the notices list still have no serious finding', async () => {
    const phone = await journeys.newPhone();
    await phone.open('/?fontScale=2');
    await phone.byTestId('topbar.badge').waitFor();
    await phone.byTestId('status.signin').waitFor();
    await expectAccessible(phone);
    await phone.byTestId('nav.tab.4').click();
    await phone.byTestId('services.page').waitFor();
    await phone.page.waitForTimeout(300);
    await expectAccessible(phone);
    await phone.byTestId('topbar.notifications').click();
    // Several cards match this prefix, and waiting on a locator with more than one match throws,
    // hence `first()`.
    await phone.page.locator('[data-testid^="notices.list.card."]').first().waitFor();
    await expectAccessible(phone);
  });

  it('the account menu takes the focus when it opens, and Escape closes it and gives the focus back to its button', async () => {
    const { phone } = journeys;
    await phone.open();
    await phone.byTestId('status.signin').waitFor();
    const focused = () => phone.page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
    await phone.byTestId('topbar.menu').focus();
    await phone.page.keyboard.press('Enter');
    await phone.byTestId('topbar.menu.login').waitFor();
    // A timeout here is swallowed on purpose: the expectation below then fails with the id that
    // really has the focus, which says more than a timeout would.
    await phone.page
      .waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'topbar.menu.login')
      .catch(() => undefined);
    expect(await focused()).toBe('topbar.menu.login');
    await phone.page.keyboard.press('Escape');
    await phone.byTestId('topbar.menu.login').waitFor({ state: 'detached' });
    expect(await focused()).toBe('topbar.menu');
  });

  it('a fresh start focuses nothing; the keyboard focus shows as a brand outline', async () => {
    const { phone } = journeys;
    await phone.open();
    await phone.byTestId('topbar.badge').waitFor();
    // Long enough for the top bar's menu, which once took the focus a moment after the start.
    await phone.page.waitForTimeout(1000);
    // Reads the focus in one go: "body" when nothing has it, else the test id, else the tag name,
    // so a focused div without a test id reads "DIV".
    const focus = () =>
      phone.page.evaluate(() => {
        const active = document.activeElement;
        return {
          testID:
            active === document.body ? 'body' : (active?.getAttribute('data-testid') ?? active?.tagName),
          visible: !!document.querySelector(':focus-visible'),
          outline: active ? getComputedStyle(active).outline : '',
        };
      });
    expect(await focus()).toMatchObject({ testID: 'body', visible: false });

    await phone.page.keyboard.press('Tab');
    const tabbed = await focus();
    expect(tabbed.visible).toBe(true);
    // Computed styles give colours as rgb(), so #428BE4 has to be written here as 66, 139, 228.
    expect(tabbed.outline).toBe('rgb(66, 139, 228) solid 2px');
  });
});
