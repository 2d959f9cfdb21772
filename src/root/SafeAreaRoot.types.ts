import type { ReactNode } from 'react';

/** What the safe area around the app takes on both builds (SafeAreaRoot.tsx, .web.tsx). */
export interface SafeAreaRootProps {
  children: ReactNode;
}
