import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { campusTheme } from '../../src/root/theme';
import { CampusHomeState } from '../../src/home/CampusHomeState';
import { PaperIcon } from '../../src/ui/paperIcons';
import { fakePorts, type FakePorts } from '../fakes/ports';

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

/** Renders a view inside the providers the app root gives it (safe area, Paper theme and icons). */
export function renderView(ui: ReactElement) {
  const wrap = (child: ReactElement) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={campusTheme} settings={{ icon: PaperIcon }}>
        {child}
      </PaperProvider>
    </SafeAreaProvider>
  );
  const screen = render(wrap(ui));
  return { ...screen, rerender: (next: ReactElement) => screen.rerender(wrap(next)) };
}

/** An attached home state on fake ports, with the given fields set directly. */
export function homeWith(
  fields: Partial<CampusHomeState> = {},
  ports: FakePorts = fakePorts(),
): CampusHomeState & { ports: FakePorts } {
  const home = new CampusHomeState(ports);
  home.attach();
  Object.assign(home, fields);
  return home as CampusHomeState & { ports: FakePorts };
}
