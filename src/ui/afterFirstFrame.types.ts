/**
 * Whether the first frame of the app's first screen has been drawn, on both builds
 * (afterFirstFrame.ts, afterFirstFrame.web.ts): what lies below that screen waits for it.
 */
export type UseAfterFirstFrame = () => boolean;
