import type { ComponentType } from 'react';
import { Pressable } from 'react-native';

import type { PressTargetProps } from './PressTarget.types';

export type { PressTargetProps } from './PressTarget.types';

/**
 * A control's press target. On the phone it is React Native's Pressable, ripple and all; the web
 * build has a lighter one of its own (PressTarget.web.tsx).
 */
export const PressTarget = Pressable satisfies ComponentType<PressTargetProps>;
