import type { ViewStyle } from 'react-native';

/** How long the outgoing and the incoming tab take to fade (both at once). */
export const fadeMs = 240;

export const tabLayerStyle: ViewStyle = { justifyContent: 'center', alignItems: 'stretch' };
