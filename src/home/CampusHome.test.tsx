import { act, screen } from '@testing-library/react-native';
import { Profiler, StrictMode } from 'react';

import { renderView } from '../../test/builders/renderView';
import { FakeOAuth } from '../../test/fakes/oauth';
import { fakePorts, flushPromises } from '../../test/fakes/ports';
import { FakePreferences } from '../../test/fakes/preferences';
import { FakeSecureStore } from '../../test/fakes/secureStore';
import { CampusHome } from './CampusHome';
import { CampusHomeState } from './CampusHomeState';
import * as scaffold from './HomeScaffold';

/** Ports on which the refresh and the feed wait on their first read: what shows is what initState set. */
function startWaiting() {
  const secureStore = new FakeSecureStore();
  // The refresh's token read (the expiry is read only for it, not to tell whether a sign-in is kept).
  secureStore.holdNext('read expires_at');
  const preferences = new FakePreferences();
  preferences.holdReads();
  return fakePorts({ secureStore, preferences, oauth: new FakeOAuth() });
}

describe('CampusHome', () => {
  it('attaches, initialises, disposes and detaches its state exactly once under StrictMode', async () => {
    const calls: string[] = [];
    const spies = (['attach', 'initState', 'dispose', 'detach'] as const).map((method) =>
      jest.spyOn(CampusHomeState.prototype, method).mockImplementation(function (this: CampusHomeState) {
        calls.push(method);
      }),
    );
    // Only the state's life counts here, so the screen is left out: inside StrictMode, React Native's
    // native-driven animations (the top bar's logo) report findNodeHandle as deprecated, and the app
    // itself does not run in StrictMode.
    const draw = jest.spyOn(scaffold, 'HomeScaffold').mockImplementation(() => <></>);
    const screen = renderView(
      <StrictMode>
        <CampusHome ports={fakePorts()} />
      </StrictMode>,
    );
    await act(() => flushPromises());
    expect(calls).toEqual(['attach', 'initState']);
    screen.unmount();
    await act(() => flushPromises());
    expect(calls).toEqual(['attach', 'initState', 'dispose', 'detach']);
    [...spies, draw].forEach((spy) => spy.mockRestore());
  });

  it('is mounted before initState runs and not after the screen is gone', async () => {
    let mountedDuringInit: boolean | undefined;
    let state: CampusHomeState | undefined;
    const init = jest.spyOn(CampusHomeState.prototype, 'initState').mockImplementation(function (
      this: CampusHomeState,
    ) {
      mountedDuringInit = this.mounted;
      state = this;
    });
    const screen = renderView(<CampusHome ports={fakePorts()} />);
    expect(mountedDuringInit).toBe(true);
    screen.unmount();
    await act(() => flushPromises());
    expect(state?.mounted).toBe(false);
    init.mockRestore();
  });

  it('builds its first view with the account and the announcements already loading', async () => {
    const ports = startWaiting();
    const built: { accountLoading: boolean; noticesLoading: boolean }[] = [];
    const { HomeScaffold } = scaffold;
    const draw = jest.spyOn(scaffold, 'HomeScaffold').mockImplementation(function Drawn(props) {
      built.push({ accountLoading: props.home.accountLoading, noticesLoading: props.home.noticesLoading });
      return HomeScaffold(props);
    });
    renderView(<CampusHome ports={ports} />);
    expect(built[0]).toEqual({ accountLoading: true, noticesLoading: true });
    // No frame has run yet: the progress line is there from the start, the sign-in prompt is not.
    expect(ports.clock.pendingFrames).toBe(1);
    expect(screen.getByTestId('status.progress')).toBeTruthy();
    expect(screen.queryByTestId('status.signin')).toBeNull();
    draw.mockRestore();
  });

  it('is drawn in one pass, and the start-up changes draw nothing again', async () => {
    const ports = startWaiting();
    const { HomeScaffold } = scaffold;
    const draws = jest.spyOn(scaffold, 'HomeScaffold').mockImplementation(HomeScaffold);
    const commits: string[] = [];
    renderView(
      <Profiler id="home" onRender={(_id, phase) => commits.push(phase)}>
        <CampusHome ports={ports} />
      </Profiler>,
    );
    // The screen settles what initState applied at once before the first paint: a nested commit
    // of its own, inside the first one, which draws no view again (nothing changed).
    expect(commits).toEqual(['mount', 'nested-update']);
    expect(draws).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('home.screen')).toBeTruthy();
    // initState's loading flags reach the views at the next frame: they are already drawn.
    await act(async () => {
      await flushPromises();
      expect(ports.clock.flushFrames()).toBe(1);
    });
    expect(commits).toEqual(['mount', 'nested-update']);
    expect(draws).toHaveBeenCalledTimes(1);
  });
});
