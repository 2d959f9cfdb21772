import type { UseAfterFirstFrame } from './afterFirstFrame.types';

/**
 * The web build draws the whole dashboard in its first frame: a browser makes no native view per
 * element, and what the phone draws a frame later (afterFirstFrame.ts) costs it nothing to speak of.
 */
export const useAfterFirstFrame: UseAfterFirstFrame = () => true;
