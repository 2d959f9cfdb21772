import { Activity, memo, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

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
 * The list stays mounted while a detail shows, hidden in an Activity: React hides its views and
 * stops its effects (its layout watches and its subscriptions to the state) until it shows again,
 * so the virtualised list neither redraws for a layout it no longer has nor mounts every card in
 * its window anew on going back; it comes back as the student left it, scrolled where it was,
 * and only the card whose read mark changed draws again.
 */
export const NoticesPage = memo(function NoticesPage({ home }: { home: NoticesHome }): ReactElement {
  const notice = useHomeField(home, selectedNotice);
  return (
    <View testID="notices.page" style={styles.page}>
      <Activity mode={notice ? 'hidden' : 'visible'}>
        <NoticesList home={home} />
      </Activity>
      {notice ? <NoticeDetail notice={notice} /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
});
