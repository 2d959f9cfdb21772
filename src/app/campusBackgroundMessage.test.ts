import { FakePush } from '../../test/fakes/push';
import { campusBackgroundMessage } from './campusBackgroundMessage';

const mockPush = new FakePush();
// Read when the handler runs: the mock is made before this file's constants are.
jest.mock('../platform/push', () => ({
  get push() {
    return mockPush;
  },
}));

describe('campusBackgroundMessage', () => {
  it('only initialises the push service: it reads nothing of the message and asks nothing more', async () => {
    const message = { data: { notice_id: '42' }, notification: { title: 'Шинэ зарлал' } };
    await campusBackgroundMessage(message);
    expect(mockPush.calls).toEqual(['initializeApp']);
  });
});
