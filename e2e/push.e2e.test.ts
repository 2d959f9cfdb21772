import { makeAnnouncements } from '../dev';
import { prepareJourneys, sendPush, type Phone } from './harness';

const journeys = prepareJourneys();

const titleOf = (id: number, count = 24) => makeAnnouncements(count).find((a) => a.id === id)!.title;

async function barWith(phone: Phone, text: string) {
  const bar = phone.byTestId('messageBar.bar');
  await bar.waitFor();
  expect(await bar.getByText(text, { exact: true }).count()).toBe(1);
  // Screen readers are told the bar by the page's status region, without taking the student's place.
  expect(await phone.byTestId('messageBar.status').innerText()).toBe(text);
  return bar;
}

describe('push notices', () => {
  it('shows a foreground message in a lasting bar whose "Харах" opens the announcement it names', async () => {
    const { phone, stack } = journeys;
    await phone.open();
    expect(await phone.byTestId('topbar.badge').innerText()).toBe('24');

    // A new announcement is published, and its push arrives while the app is open.
    stack.setAnnouncements(25);
    await sendPush(stack, phone, {
      data: { notice_id: '25' },
      notification: { title: 'Шинэ зарлал: номын сан', body: 'Дэлгэрэнгүйг аппаас үзнэ үү' },
    });
    const bar = await barWith(phone, 'Шинэ зарлал: номын сан');
    // The feed is reloaded at once: the count takes in the new announcement.
    await phone.page.getByText('Сургуулийн зарлал (25 уншаагүй)').waitFor();
    expect(await phone.byTestId('topbar.badge').innerText()).toBe('25');
    // It opens nothing by itself, and it stays past the 4 s of a plain bar.
    await phone.page.waitForTimeout(5_000);
    expect(await bar.isVisible()).toBe(true);
    expect(await phone.byTestId('dashboard.page').isVisible()).toBe(true);

    await bar.getByText('Харах', { exact: true }).click();
    await phone.byTestId('notices.detail').waitFor();
    expect(await phone.byTestId('notices.detail.title').innerText()).toBe(titleOf(25, 25));
    expect(await bar.isVisible()).toBe(false);
    expect(await phone.byTestId('topbar.badge').innerText()).toBe('24');
  });

  it('opens the list for a message that names no announcement, and titles a bar without a notification', async () => {
    const { phone, stack } = journeys;
    await phone.open();
    await phone.byTestId('topbar.badge').waitFor();
    // An open web page is closed by the opening.
    await phone.byTestId('dashboard.student').getByText('Оюутны систем', { exact: true }).click();
    await phone.byTestId('web.header').waitFor();

    await sendPush(stack, phone, { data: { other: 'x' } });
    const bar = await barWith(phone, 'Шинэ зарлал ирлээ');
    await bar.getByText('Харах', { exact: true }).click();
    await phone.byTestId('notices.list').waitFor();
    expect(await phone.byTestId('notices.detail').count()).toBe(0);
    expect(await phone.byTestId('web.header').isVisible()).toBe(false);
    expect(await phone.byTestId('topbar.badge').innerText()).toBe('24');
    // Back from the list leads to the tab, not to the web page.
    await phone.byTestId('topbar.back').click();
    await phone.byTestId('dashboard.page').waitFor();
    expect(await phone.byTestId('web.header').isVisible()).toBe(false);
  });

  it('opens the announcement a notification names when the app is started from it', async () => {
    const { phone } = journeys;
    // The web build plays a start from a notification as the page opened with its message.
    const message = { data: { notice_id: ' 12 ' }, notification: { title: 'Шалгалтын мэдээ' } };
    await phone.open(`/?push=${encodeURIComponent(JSON.stringify(message))}`);
    await phone.byTestId('notices.detail').waitFor();
    expect(await phone.byTestId('notices.detail.title').innerText()).toBe(titleOf(12));
    expect(await phone.byTestId('topbar.badge').innerText()).toBe('23');
    expect(new URL(phone.page.url()).searchParams.has('push')).toBe(false);

    // The back button leads to the list with the announcement read; a reload opens it no more.
    await phone.byTestId('topbar.back').click();
    await phone.byTestId('notices.list.card.12').waitFor();
    await phone.reload();
    await phone.byTestId('dashboard.page').waitFor();
    expect(await phone.byTestId('notices.detail').count()).toBe(0);
    // The count shows once the reloaded feed is at hand.
    await phone.page.getByText('Сургуулийн зарлал (23 уншаагүй)').waitFor();
  });

  it('opens the announcement of a notification tapped while the app was in the background', async () => {
    const { phone, stack } = journeys;
    await phone.context.grantPermissions(['notifications'], { origin: stack.webOrigin });
    // The browser's notifications are kept where the journey can tap them (a headless browser
    // shows none), and the page can be sent to the background: a headless page is always visible.
    await phone.context.addInitScript(() => {
      const Real = window.Notification;
      const shown: Notification[] = [];
      class Kept extends Real {
        constructor(title: string, options?: NotificationOptions) {
          super(title, options);
          shown.push(this);
        }
      }
      Object.defineProperty(Kept, 'permission', { get: () => Real.permission });
      Object.defineProperty(Kept, 'requestPermission', { value: () => Real.requestPermission() });
      let hidden = false;
      Object.defineProperty(document, 'visibilityState', { get: () => (hidden ? 'hidden' : 'visible') });
      Object.assign(window, {
        Notification: Kept,
        __campusNotifications: shown,
        __campusBackground: (value: boolean) => {
          hidden = value;
          document.dispatchEvent(new Event('visibilitychange'));
        },
      });
    });
    type Kept = { __campusNotifications: Notification[]; __campusBackground(hidden: boolean): void };
    await phone.open();
    await phone.byTestId('topbar.badge').waitFor();

    await phone.page.evaluate(() => (window as unknown as Kept).__campusBackground(true));
    await sendPush(stack, phone, { data: { notice_id: '9' }, notification: { title: 'Тэтгэлгийн зарлал' } });
    await phone.page.waitForFunction(() => (window as unknown as Kept).__campusNotifications.length === 1);
    expect(await phone.page.evaluate(() => (window as unknown as Kept).__campusNotifications[0].title)).toBe(
      'Тэтгэлгийн зарлал',
    );
    // In the background the app shows no bar of its own.
    expect(await phone.byTestId('messageBar.bar').count()).toBe(0);

    // The student taps the notification; the app comes forward and opens the announcement.
    await phone.page.evaluate(() => {
      const kept = window as unknown as Kept;
      kept.__campusBackground(false);
      kept.__campusNotifications[0].onclick?.(new Event('click'));
    });
    await phone.byTestId('notices.detail').waitFor();
    expect(await phone.byTestId('notices.detail.title').innerText()).toBe(titleOf(9));
    expect(await phone.byTestId('topbar.badge').innerText()).toBe('23');
  });
});
