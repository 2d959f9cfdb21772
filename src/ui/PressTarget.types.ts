import type { Ref } from 'react';
import type { PressableProps, View } from 'react-native';

/**
 * What a control's press target takes on both builds (PressTarget.tsx, PressTarget.web.tsx):
 * Pressable's props, less its layout (measure the parent).
 */
export type PressTargetProps = Omit<PressableProps, 'onLayout'> & { ref?: Ref<View> };
