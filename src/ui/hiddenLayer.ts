import type { ViewStyle } from 'react-native';

/** A layer kept mounted but not shown (the kept web views): on the phone it takes no room at all. */
export const hiddenLayer: ViewStyle = { display: 'none' };
