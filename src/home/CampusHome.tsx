import { useLayoutEffect, useReducer, useState, type ReactElement } from 'react';

import type { GraphClient } from '../account/GraphClient';
import type { CampusPorts } from '../platform/ports';
import { CampusHomeState } from './CampusHomeState';
import { HomeScaffold } from './HomeScaffold';

/**
 * The home screen. Its views take the state and each watches the fields it reads; this component
 * draws once and never again. It makes its state once and attaches, initialises, disposes and
 * detaches it exactly once, also under React StrictMode, which mounts, unmounts and mounts again
 * in development: the effect's first clean-up is undone by the second mount instead of being
 * final.
 */
export function CampusHome({ ports, account }: { ports: CampusPorts; account?: GraphClient }): ReactElement {
  // Made with the loading flags initState sets at once, so the one view built first already
  // shows the progress lines (the sign-in prompt never flashes), and initState's redraw, which
  // changes nothing on it, draws nothing again.
  // The account's client outlives the screen: the root's, shared by every screen of the process.
  const [home] = useState(() => CampusHomeState.forFirstView(ports, account));
  const [, settle] = useReducer((count: number) => count + 1, 0);
  useLayoutEffect(() => {
    const end = lifecycle.mount(home);
    // What initState applied at once (the data the phone kept, read ahead by start-up) belongs in
    // the first frame, but the views watch the state only from their passive effects, after the
    // paint. An update from this layout effect is drawn before the paint, and React runs the
    // views' pending effects first: they subscribe, see their changed fields and draw them.
    settle();
    return end;
  }, [home]);
  // The same element at every draw of this component: the settling draw reaches only the views
  // whose fields changed, never the whole scaffold.
  const [screen] = useState(() => <HomeScaffold home={home} />);
  return screen;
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
