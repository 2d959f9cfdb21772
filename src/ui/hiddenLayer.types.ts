import type { ViewProps, ViewStyle } from 'react-native';

/** A layer kept mounted but not shown, on both builds (hiddenLayer.ts, hiddenLayer.web.ts). */
export type HiddenLayerStyle = ViewStyle;

/** The props of a layer kept mounted and laid out under another that covers it, on both builds. */
export type CoveredLayer = (covered: boolean) => ViewProps;
