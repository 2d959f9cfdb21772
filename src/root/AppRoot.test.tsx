/*
 * Checks when start-up runs and when the root appears, with a fake start-up passed in so that each
 * test decides whether and when the root is shown.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { fakePorts, flushPromises } from '../../test/fakes/ports';
import { createAppRoot } from './AppRoot';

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
});
