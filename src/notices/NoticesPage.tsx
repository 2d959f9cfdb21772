import { memo, type ReactElement } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { useHomeField } from '../ui/useHomeField';
import { NoticeDetail } from './NoticeDetail';
import { NoticesList } from './NoticesList';
import { selectedNotice } from './readStatus';
import type { NoticesHome } from './NoticesHome';

/**
 * The notices view, chosen afresh at every redraw: the detail of the selected announcement when
 * the feed holds it, else the list. So a load that brings the selected announcement shows it, and
 * one that drops it falls back to the list, never to an empty page.
 *
 * The list stays mounted and laid out under a detail, only not drawn: going back shows it as the
 * student left it, scrolled where it was, and draws nothing of it again but the card whose read
 * mark changed. Not `display: none`, which takes its layout away: the virtualised list would
 * measure itself anew on the way in and out and draw its window again, and the page would lay
 * every card out again on going back.
 */
export const NoticesPage = memo(function NoticesPage({ home }: { home: NoticesHome }): ReactElement {
  const notice = useHomeField(home, selectedNotice);
  const covered = notice !== null;
  return (
    <View testID="notices.page" style={styles.page}>
      <View
        style={[styles.page, covered && styles.covered]}
        aria-hidden={covered}
        importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
        pointerEvents={covered ? 'none' : 'auto'}
      >
        <NoticesList home={home} />
      </View>
      {notice ? (
        <View style={StyleSheet.absoluteFill}>
          <NoticeDetail notice={notice} />
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  // Laid out, not drawn. On the web, visibility also takes it out of the focus order and the
  // accessibility tree; on the phone the layer is transparent and hidden from TalkBack above.
  covered: Platform.select<ViewStyle>({
    web: { visibility: 'hidden' } as ViewStyle,
    default: { opacity: 0 },
  }),
});
