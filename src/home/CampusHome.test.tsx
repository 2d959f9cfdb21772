import { act } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { renderView } from '../../test/builders/renderView';
import { fakePorts, flushPromises } from '../../test/fakes/ports';
import { CampusHome } from './CampusHome';
import { CampusHomeState } from './CampusHomeState';

describe('CampusHome', () => {
  it('attaches, initialises, disposes and detaches its state exactly once under StrictMode', async () => {
    const calls: string[] = [];
    const spies = (['attach', 'initState', 'dispose', 'detach'] as const).map((method) =>
      jest.spyOn(CampusHomeState.prototype, method).mockImplementation(function (this: CampusHomeState) {
        calls.push(method);
      }),
    );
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
    spies.forEach((spy) => spy.mockRestore());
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
});
