import { memo, type ReactElement } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { memberText, type JsonObject } from '../core/json';
import { Text } from '../ui/Text';

const bodySize = 16;

/** One announcement whole: title, the date exactly as the server sent it, and the selectable body. */
export const NoticeDetail = memo(function NoticeDetail({ notice }: { notice: JsonObject }): ReactElement {
  return (
    <ScrollView testID="notices.detail" contentContainerStyle={styles.content}>
      <Text
        testID="notices.detail.title"
        variant="headlineSmall"
        style={styles.title}
        accessibilityRole="header"
        aria-level={1}
      >
        {memberText(notice, 'title') ?? ''}
      </Text>
      <Text testID="notices.detail.created" variant="bodySmall" style={styles.created}>
        {memberText(notice, 'created_at') ?? ''}
      </Text>
      <Text testID="notices.detail.body" selectable style={styles.body}>
        {memberText(notice, 'body') ?? ''}
      </Text>
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  content: { padding: 20 },
  title: { fontWeight: 'bold' },
  // Grey that keeps 4.5:1 on the page's background, as small text needs.
  created: { color: '#6B6B6B', marginTop: 6 },
  body: { fontSize: bodySize, lineHeight: bodySize * 1.6, marginTop: 18 },
});
