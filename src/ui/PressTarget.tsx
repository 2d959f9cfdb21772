import { Pressable, type PressableProps, type View } from 'react-native';
import type { Ref } from 'react';

/** What a control's press target takes: Pressable's props, less its layout (measure the parent). */
export type PressTargetProps = Omit<PressableProps, 'onLayout'> & { ref?: Ref<View> };

/**
 * A control's press target. On the phone it is React Native's Pressable, ripple and all; the web
 * build has a lighter one of its own (PressTarget.web.tsx).
 */
export const PressTarget = Pressable;
