import { makeAnnouncements } from '../dev';
import { accessibleName, box, prepareJourneys, sendPush, type Phone } from './harness';

const journeys = prepareJourneys();

const titleOf = (id: number) => makeAnnouncements(24).find((a) => a.id === id)!.title;

/** Waits until every animation of the page (fades, the bar's entry) has finished. */
async function settled(phone: Phone): Promise<void> {
  await phone.page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
}

describe('a screen reader is told what a sighted student sees', () => {
  it('names the bell with its count and the unread cards as unread, and marks the titles as headings', async () => {
    const { phone } = journeys;
    await phone.open();
    await phone.byTestId('topbar.badge').waitFor();
    expect(await accessibleName(phone, phone.byTestId('topbar.notifications'))).toBe(
      'Мэдэгдлүүд, 24 уншаагүй',
    );
    for (const section of ['Оюутны үйлчилгээ', 'Хичээл ба шалгалт', 'Миний Teams багууд']) {
      await phone.page.getByRole('heading', { level: 2, name: section }).waitFor();
    }

    await phone.byTestId('topbar.notifications').click();
    await phone.page.getByRole('heading', { level: 1, name: 'Сургуулийн зарлалууд' }).waitFor();
    const card = phone.byTestId('notices.list.card.24');
    expect(await accessibleName(phone, card)).toBe(`Уншаагүй: ${titleOf(24)}`);
    await card.click();
    await phone.page.getByRole('heading', { level: 1, name: titleOf(24) }).waitFor();

    await phone.byTestId('topbar.back').click();
    await phone.byTestId('notices.list').waitFor();
    // Read now: the card says so no more, and the bell counts one fewer.
    expect(await accessibleName(phone, phone.byTestId('notices.list.card.24'))).toBe(titleOf(24));
    expect(await accessibleName(phone, phone.byTestId('topbar.notifications'))).toBe(
      'Мэдэгдлүүд, 23 уншаагүй',
    );
  });

  it('has an empty status region from the start, and puts a push bar’s text into it', async () => {
    const { phone, stack } = journeys;
    await phone.open();
    await phone.byTestId('topbar.badge').waitFor();
    const region = phone.page.getByRole('status');
    expect(await region.count()).toBe(1);
    expect(await region.innerText()).toBe('');

    await sendPush(stack, phone, { data: { notice_id: '3' }, notification: { title: 'Шинэ хуваарь' } });
    await phone.byTestId('messageBar.bar').getByText('Шинэ хуваарь').waitFor();
    expect(await region.innerText()).toBe('Шинэ хуваарь');
    // The region is the one that was there before the bar: its content is what changed.
    expect(await region.count()).toBe(1);
  });
});

describe('a message bar hides nothing', () => {
  it.each([
    { viewport: { width: 412, height: 915 }, path: '/' },
    { viewport: { width: 360, height: 800 }, path: '/?fontScale=2' },
  ])(
    'the last dashboard element scrolls above a shown bar at $viewport.width × $viewport.height ($path)',
    async ({ viewport, path }) => {
      const { stack } = journeys;
      const phone = await journeys.newPhone({ viewport });
      await phone.open(path);
      await phone.byTestId('dashboard.teams.signin').waitFor();
      await sendPush(stack, phone, { data: {}, notification: { title: 'Шинэ зарлал' } });
      const bar = phone.byTestId('messageBar.bar');
      await bar.waitFor();
      await settled(phone);
      await phone.byTestId('dashboard.page').evaluate((list) => {
        list.scrollTop = list.scrollHeight;
      });
      await phone.page.waitForFunction(() => {
        const list = document.querySelector('[data-testid="dashboard.page"]')!;
        return Math.abs(list.scrollTop + list.clientHeight - list.scrollHeight) < 1;
      });
      const last = await box(phone.byTestId('dashboard.teams.signin'));
      const barBox = await box(bar);
      expect(last.y + last.height).toBeLessThanOrEqual(barBox.y);

      // Escape closes it.
      await phone.page.keyboard.press('Escape');
      await bar.waitFor({ state: 'detached' });
    },
  );
});
