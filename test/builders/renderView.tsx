import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import {
  Animated,
  FlatList,
  Image,
  Pressable,
  RefreshControl,
  ScrollView,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
// React Native loads each of its components the first time one is used, and a native-driven
// animation (the top bar's logo) loads its whole renderer and its DOM-like node classes for
// findNodeHandle the first time one starts. Left to the first render, that work (seconds on a cold
// transform cache under load) counts against the first test of every view file; loaded here, it
// happens while the file loads, which no test time limit covers.
import 'react-native/Libraries/Renderer/shims/ReactNative';
import 'react-native/Libraries/ReactNative/ReactFabricPublicInstance/ReactFabricPublicInstance';

import { CampusHomeState } from '../../src/home/CampusHomeState';
import { fakePorts, type FakePorts } from '../fakes/ports';

// The components, loaded on first use (see above).
void [Animated.View, FlatList, Image, Pressable, RefreshControl, ScrollView, Text, TextInput, View];
void useWindowDimensions;

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

/** Renders a view inside the provider the app root gives it (the safe area). */
export function renderView(ui: ReactElement) {
  const wrap = (child: ReactElement) => <SafeAreaProvider initialMetrics={metrics}>{child}</SafeAreaProvider>;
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
