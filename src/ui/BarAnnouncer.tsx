import { useEffect } from 'react';
import { AccessibilityInfo } from 'react-native';

import type { BarAnnouncerProps } from './BarAnnouncer.types';

/**
 * On the phone each bar's text is announced as it appears, once (a redraw of the same bar says
 * nothing again); its surface is a polite live region besides (MessageBarMotion.tsx).
 */
export function BarAnnouncer({ bar }: BarAnnouncerProps): null {
  useEffect(() => {
    if (bar) AccessibilityInfo.announceForAccessibility(bar.text);
  }, [bar]);
  return null;
}
