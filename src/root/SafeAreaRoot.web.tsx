import type { ReactElement } from 'react';
import { Dimensions } from 'react-native';
import { SafeAreaFrameContext, SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { SafeAreaRootProps } from './SafeAreaRoot.types';

const noInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * The safe area in the browser: none. A page has insets only where it asks to be drawn under a
 * phone's cut-outs (`viewport-fit=cover`), which ours does not, so the browser keeps the page
 * clear of them and the insets are zero. They are given, not measured: the library's provider
 * measures them by reading a probe element's computed style in its first effect, which lays the
 * whole new page out before its first frame (some 150 ms at 4× CPU, again in the frame itself).
 * The frame is the window at launch; nothing reads it but the library.
 */
export function SafeAreaRoot({ children }: SafeAreaRootProps): ReactElement {
  const { width, height } = Dimensions.get('window');
  return (
    <SafeAreaFrameContext.Provider value={{ x: 0, y: 0, width, height }}>
      <SafeAreaInsetsContext.Provider value={noInsets}>{children}</SafeAreaInsetsContext.Provider>
    </SafeAreaFrameContext.Provider>
  );
}
