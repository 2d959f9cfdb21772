import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CampusHomeState } from '../home/CampusHomeState';
import { NoticeDetail } from './NoticeDetail';
import { NoticesList } from './NoticesList';
import { selectedNotice } from './readStatus';

/**
 * The notices view, chosen afresh at every redraw: the detail of the selected announcement when
 * the feed holds it, else the list. So a load that brings the selected announcement shows it, and
 * one that drops it falls back to the list, never to an empty page.
 */
export function NoticesPage({ home }: { home: CampusHomeState }): ReactElement {
  const notice = selectedNotice(home);
  return (
    <View testID="notices.page" style={styles.page}>
      {notice ? <NoticeDetail home={home} notice={notice} /> : <NoticesList home={home} />}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
