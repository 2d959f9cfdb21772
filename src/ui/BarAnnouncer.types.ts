import type { MessageBar } from './messageBars';

/**
 * How a screen reader is told each message bar as it appears, on both builds (BarAnnouncer.tsx,
 * BarAnnouncer.web.tsx). Mounted by the bar host for as long as the host is, with the bar shown
 * (null while none shows).
 */
export interface BarAnnouncerProps {
  bar: MessageBar | null;
}
