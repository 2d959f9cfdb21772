import { useLayoutEffect, useState, type ReactElement } from 'react';
import { View } from 'react-native';

import type { CampusPorts } from '../platform/ports';
import { brand } from '../ui/colors';
import { CampusHomeState } from './CampusHomeState';
import { HomeScaffold } from './HomeScaffold';
import { useCampusHome } from './useCampusHome';

/**
 * The home screen. Its views are function components that take the state and read its fields;
 * this component re-renders at every redraw of the state, and with it the whole view. It makes
 * its state once and attaches, initialises, disposes and detaches it exactly once, also under
 * React StrictMode, which mounts, unmounts and mounts again in development: the effect's first
 * clean-up is undone by the second mount instead of being final.
 */
export function CampusHome({ ports }: { ports: CampusPorts }): ReactElement {
  const [home] = useState(() => new CampusHomeState(ports));
  const [started, setStarted] = useState(false);
  useCampusHome(home);
  // The first view is built after initState, which sets the loading flags: the progress line
  // shows from the start and the sign-in prompt never flashes. A layout effect's state change
  // is drawn before the screen shows anything, so the empty first pass is never seen.
  useLayoutEffect(() => {
    const end = lifecycle.mount(home);
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the second pass is the point
    setStarted(true);
    return end;
  }, [home]);
  return started ? (
    <HomeScaffold home={home} />
  ) : (
    <View style={{ flex: 1, backgroundColor: brand.background }} />
  );
}

// StrictMode re-runs the effect synchronously inside the same commit, so an unmount that is
// still unanswered by a mount when the commit's microtasks run is the real one.
const lifecycle = (() => {
  const started = new WeakSet<CampusHomeState>();
  const endPending = new Set<CampusHomeState>();
  return {
    mount(home: CampusHomeState): () => void {
      if (endPending.has(home)) {
        endPending.delete(home);
      } else if (!started.has(home)) {
        started.add(home);
        home.attach();
        home.initState();
      }
      return () => {
        endPending.add(home);
        queueMicrotask(() => {
          if (!endPending.delete(home)) return;
          home.dispose();
          home.detach();
        });
      };
    },
  };
})();
