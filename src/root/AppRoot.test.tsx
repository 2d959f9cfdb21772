import { act, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { FakeOAuth } from '../../test/fakes/oauth';
import { fakePorts, flushPromises } from '../../test/fakes/ports';
import { FakeSecureStore } from '../../test/fakes/secureStore';
import { CampusHomeState } from '../home/CampusHomeState';
import { createAppRoot } from './AppRoot';

// The insets a phone knows at load, so the safe area draws the screen in its first round.
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual('react-native-safe-area-context'),
  initialWindowMetrics: {
    frame: { x: 0, y: 0, width: 412, height: 915 },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  },
}));

describe('the app root', () => {
  it('runs start-up once when it first mounts, also under StrictMode, and not before', async () => {
    const startUp = jest.fn(async () => {});
    const { AppRoot } = createAppRoot(fakePorts(), startUp);
    // A headless push context loads the bundle and mounts no root: nothing starts.
    expect(startUp).not.toHaveBeenCalled();
    // StrictMode runs mount effects twice in development, which would start the app twice without
    // the root's own guard.
    render(
      <StrictMode>
        <AppRoot />
      </StrictMode>,
    );
    await act(() => flushPromises());
    expect(startUp).toHaveBeenCalledTimes(1);
  });

  it('draws nothing until start-up has shown the root, then the root', async () => {
    // A placeholder until the mount effect runs start-up, which hands over the real callback.
    let show = () => {};
    const { AppRoot } = createAppRoot(fakePorts(), async (showRoot) => {
      show = showRoot;
    });
    render(<AppRoot />);
    await act(() => flushPromises());
    expect(screen.toJSON()).toBeNull();
    await act(async () => show());
    expect(screen.toJSON()).not.toBeNull();
  });

  // An activity made again while the JavaScript runtime lives (a font-scale or locale change)
  // mounts a new screen over the same process.
  it('gives every screen of the process one token store: a renewal of a screen that went away writes nothing after the next screen’s sign-out', async () => {
    const nowMs = Date.UTC(2026, 4, 12, 9, 0);
    const store = new FakeSecureStore({
      access_token: 'old',
      refresh_token: 'r',
      expires_at: String(nowMs - 1),
    });
    const oauth = new FakeOAuth();
    const ports = fakePorts({ secureStore: store, oauth });
    ports.clock.micros = nowMs * 1000;
    const homes: CampusHomeState[] = [];
    const made = CampusHomeState.forFirstView;
    jest.spyOn(CampusHomeState, 'forFirstView').mockImplementation((...args) => {
      const home = made(...args);
      homes.push(home);
      return home;
    });
    const renewal = oauth.holdNext('refresh');
    const { AppRoot } = createAppRoot(ports, async (show) => show());
    const first = render(<AppRoot />);
    await act(() => flushPromises());
    first.unmount();
    render(<AppRoot />);
    await act(() => flushPromises());

    expect(homes).toHaveLength(2);
    expect(homes[1].graphClient).toBe(homes[0].graphClient);
    // The second screen's refresh joined the renewal the first one began.
    expect(oauth.refreshes).toHaveLength(1);
    await act(() => homes[1].logout());
    await act(async () => {
      renewal.resolve({
        accessToken: 'late',
        refreshToken: 'late-r',
        accessTokenExpiryMs: nowMs + 3_600_000,
      });
      await flushPromises();
    });
    expect(store.snapshot).toEqual({});
    expect(store.writes).toEqual([]);
  });
});
