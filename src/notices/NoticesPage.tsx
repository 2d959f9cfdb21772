import { memo, type ReactElement } from 'react';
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
 */
export const NoticesPage = memo(function NoticesPage({ home }: { home: NoticesHome }): ReactElement {
  const notice = useHomeField(home, selectedNotice);
  return (
    <View testID="notices.page" style={styles.page}>
      {notice ? <NoticeDetail notice={notice} /> : <NoticesList home={home} />}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
});
