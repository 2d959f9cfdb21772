import { memo, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { brand } from '../ui/colors';
import { coveredLayer } from '../ui/hiddenLayer';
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
 * The list stays mounted and laid out under a detail, covered by it and out of reach (no taps, no
 * focus, hidden from screen readers): going back shows it as the student left it, scrolled where
 * it was, and draws nothing of it again but the card whose read mark changed. Not `display: none`,
 * which takes its layout away: the virtualised list would measure itself anew on the way in and
 * out and draw its window again. In the browser not hidden by a style either (visibility,
 * opacity): the browser would restyle and repaint every card at each opening and going back,
 * where covering it paints only the detail.
 */
export const NoticesPage = memo(function NoticesPage({ home }: { home: NoticesHome }): ReactElement {
  const notice = useHomeField(home, selectedNotice);
  const noticeId = useHomeField(home, (state) => state.selectedNoticeId);
  const layer = coveredLayer(notice !== null);
  return (
    <View testID="notices.page" style={styles.page}>
      <View {...layer} style={[styles.page, layer.style]}>
        <NoticesList home={home} />
      </View>
      {notice ? (
        <View style={styles.cover}>
          {/* One detail per announcement: opening another over it (a notification's tap) mounts
              it afresh, so focus goes to its title and it shows from its top. */}
          <NoticeDetail key={String(noticeId)} home={home} notice={notice} />
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  // Opaque: in the browser the list under it is still drawn.
  cover: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: brand.background },
});
