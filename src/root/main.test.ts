/*
 * Pins down what start-up does before and after it shows the root. Each test runs main with fake
 * push, log and kept-data ports and a callback that records the showing, then checks the calls,
 * the log lines or the moment of showing. Failing steps must leave a log line and still let the
 * root show. Held steps and reads, mostly under a faked clock, check that a silent service delays
 * the root by a bounded time only.
 */
import { FakeKeptData } from '../../test/fakes/keptData';
import { flushPromises } from '../../test/fakes/ports';
import { FakeLog } from '../../test/fakes/log';
import { FakePush } from '../../test/fakes/push';
import { main, notificationPermission } from './main';

async function start(prepare: (push: FakePush) => void = () => {}) {
  const push = new FakePush();
  const log = new FakeLog();
  // Runs before main, so a prepared failure or answer is in place by the first push call.
  prepare(push);
  // The root's showing in the same list as the push calls, to see what comes before it.
  const done = main({ push, log, keptData: new FakeKeptData() }, () => push.calls.push('show root'));
  await done;
  return { calls: push.calls, log: log.lines };
}

describe('start-up', () => {
  it('initialises push, asks for permission, subscribes, logs, shows the root, then makes the channel', async () => {
    const { calls, log } = await start();
    expect(calls).toEqual([
      'initializeApp',
      'messaging',
      `requestPermission ${JSON.stringify(notificationPermission)}`,
      'subscribeToTopic campus_announcements',
      'show root',
      'createNotificationChannel',
    ]);
    expect(log).toEqual(['FCM TOPIC: campus_announcements subscribed']);
  });

  it('asks for alerts, badges and sounds only', () => {
    expect(notificationPermission).toEqual({
      alert: true,
      badge: true,
      sound: true,
      announcement: false,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
      providesAppNotificationSettings: false,
    });
  });

  it('subscribes to the topic even when the permission is denied', async () => {
    const { calls, log } = await start((push) => {
      push.permissionAnswer = 'denied';
    });
    // A denied permission is an answer and not an error: the subscription still follows, and the
    // log holds its success line alone.
    expect(calls).toContain('subscribeToTopic campus_announcements');
    expect(log).toEqual(['FCM TOPIC: campus_announcements subscribed']);
    expect(calls).toContain('show root');
  });

  // The whole log is compared, so a failure in one of these steps must give one error line and no
  // "subscribed" line beside it.
  it.each(['messaging', 'requestPermission', 'subscribeToTopic'] as const)(
    'logs a failing %s step and still shows the root',
    async (step) => {
      const { calls, log } = await start((push) => push.failOn.add(step));
      expect(log).toEqual([`FCM initialization error: Error: ${step} failed`]);
      expect(calls).toContain('show root');
    },
  );

  it('still shows the root when the push service cannot be initialised', async () => {
    const { calls, log } = await start((push) => push.failOn.add('initializeApp'));
    expect(log).toEqual(['FCM initialization error: Error: initializeApp failed']);
    // The full list shows how far the failure reaches: messaging, permission and subscription are
    // skipped, while the channel is still made after the root.
    expect(calls).toEqual(['initializeApp', 'show root', 'createNotificationChannel']);
  });

  it('logs a notification channel that cannot be made, after the root has shown', async () => {
    const { calls, log } = await start((push) => push.failOn.add('createNotificationChannel'));
    // The channel is made after the root shows, so its failure may be logged after main has
    // resolved; the flush lets that line arrive.
    await flushPromises();
    expect(log).toEqual([
      'FCM TOPIC: campus_announcements subscribed',
      'Notification channel error: Error: createNotificationChannel failed',
    ]);
    expect(calls).toContain('show root');
  });
});

describe('start-up without a network', () => {
  afterEach(() => jest.useRealTimers());

  it.each(['subscribeToTopic', 'requestPermission'] as const)(
    'shows the root after at most 3 s of a %s that does not answer, and logs its end later',
    async (step) => {
      jest.useFakeTimers();
      const push = new FakePush();
      const log = new FakeLog();
      const held = push.holdNext(step);
      let shown = false;
      const done = main({ push, log, keptData: new FakeKeptData() }, () => (shown = true));
      // The clock is faked, so main is started without awaiting it and time is moved by hand:
      // nothing shows at 2999 ms, and one more millisecond reaches the 3 s limit.
      await jest.advanceTimersByTimeAsync(2999);
      expect(shown).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await done;
      expect(shown).toBe(true);
      expect(log.lines).toEqual([]);
      held.release();
      await jest.advanceTimersByTimeAsync(0);
      // With requestPermission held, the subscription can come only after the release, so this
      // shows that the push steps carry on behind the root once the wait has been given up.
      expect(push.calls).toContain('subscribeToTopic campus_announcements');
      expect(log.lines).toEqual(['FCM TOPIC: campus_announcements subscribed']);
    },
  );

  it('writes the failure line of a subscription that fails after the root has shown', async () => {
    jest.useFakeTimers();
    const push = new FakePush();
    const log = new FakeLog();
    const held = push.holdNext('subscribeToTopic');
    push.failOn.add('subscribeToTopic');
    // Both must run together: main waits on the faked clock, so awaiting it before advancing the
    // time would never end.
    await Promise.all([
      main({ push, log, keptData: new FakeKeptData() }, () => {}),
      jest.advanceTimersByTimeAsync(3000),
    ]);
    held.release();
    await jest.advanceTimersByTimeAsync(0);
    expect(log.lines).toEqual(['FCM initialization error: Error: subscribeToTopic failed']);
  });
});

describe('start-up and the data kept on the phone', () => {
  afterEach(() => jest.useRealTimers());

  it('shows the root once the kept data is read, so the first frame can show it', async () => {
    const keptData = new FakeKeptData();
    const reads = keptData.holdReads();
    let shown = false;
    const done = main({ push: new FakePush(), log: new FakeLog(), keptData }, () => (shown = true));
    // Gives the other steps their chance to finish, so that the held read is what still keeps the
    // root back.
    await flushPromises();
    expect(shown).toBe(false);
    reads.release();
    await done;
    expect(shown).toBe(true);
  });

  it('shows the root once whether a sign-in is kept has been read too', async () => {
    // The promise's executor runs at once, so the empty function is replaced by the real resolver
    // before main starts.
    let readTokens = () => {};
    const tokensRead = new Promise<void>((resolve) => (readTokens = resolve));
    let shown = false;
    const done = main(
      { push: new FakePush(), log: new FakeLog(), keptData: new FakeKeptData() },
      () => (shown = true),
      () => tokensRead,
    );
    await flushPromises();
    expect(shown).toBe(false);
    readTokens();
    await done;
    expect(shown).toBe(true);
  });

  it('waits at most 500 ms for a kept-data read that does not end', async () => {
    jest.useFakeTimers();
    const keptData = new FakeKeptData();
    // The handle is dropped, so the reads stay held to the end of the test. Push answers at once
    // here, which leaves the 500 ms limit, reached at 499 + 1, as what lets the root show.
    keptData.holdReads();
    let shown = false;
    const done = main({ push: new FakePush(), log: new FakeLog(), keptData }, () => (shown = true));
    await jest.advanceTimersByTimeAsync(499);
    expect(shown).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(shown).toBe(true);
  });
});
