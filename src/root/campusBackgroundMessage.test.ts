/*
 * Gives the handler a message with both data and a notification, then compares the whole call
 * list, so one extra recorded push call fails the test.
 */
import { FakePush } from '../../test/fakes/push';
import { campusBackgroundMessage } from './campusBackgroundMessage';

describe('campusBackgroundMessage', () => {
  it('only initialises the push service: it reads nothing of the message and asks nothing more', async () => {
    const push = new FakePush();
    const message = { data: { notice_id: '42' }, notification: { title: 'Шинэ зарлал' } };
    await campusBackgroundMessage(push)(message);
    expect(push.calls).toEqual(['initializeApp']);
  });
});
