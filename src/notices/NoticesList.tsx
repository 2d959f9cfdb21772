import { memo, useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';
import { ProgressLine } from '../ui/ProgressLine';
import { Text } from '../ui/Text';

import type { JsonObject } from '../core/json';
import { brand } from '../ui/colors';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { LabelButton } from '../ui/LabelButton';
import { ManualRefreshButton } from '../ui/ManualRefreshButton';
import { useHomeField } from '../ui/useHomeField';
import { viewFocus } from '../ui/viewFocus';
import { WindowedList, type WindowedListItem } from '../ui/WindowedList';
import { NoticeCard } from './NoticeCard';
import { cardId } from './noticeLookup';
import type { NoticesHome } from './NoticesHome';

/**
 * The list of announcements: heading, progress line, error block and hint above the cards, in one
 * virtualised list (only the cards on screen are drawn, however long the feed), with
 * pull-to-refresh whose spinner stays until that load has ended.
 */
export const NoticesList = memo(function NoticesList({ home }: { home: NoticesHome }): ReactElement {
  const { refreshing, refresh } = useRefresh(home);
  const notices = useHomeField(home, (state) => state.notices);
  // One renderer for the list's life: the cards watch their own read marks, so a redraw of the
  // state redraws no card but the one whose mark changed.
  const renderItem = useCallback<WindowedListItem<JsonObject>>(
    ({ item, index }) => (
      <ErrorBoundary {...cardGuard(home, item, index)}>
        <NoticeCard home={home} notice={item} />
      </ErrorBoundary>
    ),
    [home],
  );
  return (
    <WindowedList
      testID="notices.list"
      style={styles.list}
      // Grows to the whole body, so that a short or empty list can be pulled too.
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      data={notices}
      keyExtractor={noticeKey}
      renderItem={renderItem}
      ListHeaderComponent={<NoticesListHeader home={home} refreshing={refreshing} onRefresh={refresh} />}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[brand.blue]} />}
      initialNumToRender={12}
      windowSize={7}
    />
  );
});

const noticeKey = (notice: JsonObject, index: number) => `${index}:${cardId(notice)}`;

/** One card's guard: the others still show; the next load's copy of it is tried again. */
function cardGuard(home: NoticesHome, notice: JsonObject, index: number) {
  return {
    log: home.ports.log,
    resetKeys: [notice],
    message: 'Энэ зарлалыг харуулж чадсангүй',
    onRetry: () => void home.loadNotices(),
    testID: `notices.list.cardError.${index}`,
  };
}

/** A pull's reload; the spinner shows while any reload started from the list runs. */
function useRefresh(home: NoticesHome): { refreshing: boolean; refresh: () => void } {
  const running = useRef(0);
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useCallback(() => {
    running.current += 1;
    setRefreshing(true);
    void home.loadNotices().finally(() => {
      running.current -= 1;
      if (running.current === 0) setRefreshing(false);
    });
  }, [home]);
  return { refreshing, refresh };
}

const NoticesListHeader = memo(function NoticesListHeader({
  home,
  refreshing,
  onRefresh,
}: {
  home: NoticesHome;
  refreshing: boolean;
  onRefresh: () => void;
}): ReactElement {
  const noticesLoading = useHomeField(home, (state) => state.noticesLoading);
  const noticesError = useHomeField(home, (state) => state.noticesError);
  const empty = useHomeField(home, (state) => state.notices.length === 0);
  // The list's heading takes the focus as the list opens; leaving it gives the focus back.
  const heading = useRef(null);
  useEffect(() => {
    viewFocus.enterView(heading.current, 'notices.list.heading');
    return () => viewFocus.leaveView();
  }, []);
  return (
    <View style={styles.header}>
      <View style={styles.headingRow}>
        <Text
          ref={heading}
          testID="notices.list.heading"
          variant="headlineSmall"
          style={styles.heading}
          accessibilityRole="header"
          aria-level={1}
        >
          Сургуулийн зарлалууд
        </Text>
        <ManualRefreshButton testID="notices.list.refresh" refreshing={refreshing} onRefresh={onRefresh} />
      </View>
      {noticesLoading ? (
        <ProgressLine testID="notices.list.progress" color={brand.blue} style={styles.progress} />
      ) : null}
      {noticesError !== null ? (
        <View testID="notices.list.error" style={styles.error}>
          <Text style={styles.errorTitle}>Зарлал татахад алдаа гарлаа</Text>
          <Text selectable variant="bodySmall" style={styles.errorText}>
            {noticesError}
          </Text>
          <LabelButton
            testID="notices.list.retry"
            mode="outlined"
            icon="refresh"
            label="Дахин оролдох"
            onPress={() => void home.loadNotices()}
            style={styles.retry}
          />
        </View>
      ) : null}
      {empty && !noticesLoading && noticesError === null ? (
        <Text testID="notices.list.empty" style={styles.hint}>
          Зарлал одоогоор харагдахгүй байна. Доош татаж шинэчлээрэй.
        </Text>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { flexGrow: 1, padding: 16 },
  header: { marginBottom: 8 },
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { fontWeight: 'bold', flexShrink: 1, paddingVertical: 8 },
  // The web build needs a fixed height to draw the line.
  progress: { height: 3, marginVertical: 8 },
  error: { marginVertical: 8, gap: 6, alignItems: 'flex-start' },
  errorTitle: { color: '#C62828', fontWeight: 'bold' },
  errorText: { color: '#424242' },
  retry: { marginTop: 4 },
  hint: { color: '#616161', marginTop: 16 },
});
