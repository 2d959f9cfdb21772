import { memo, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { memberText, type JsonObject } from '../core/json';
import { brand } from '../ui/colors';
import { Icon } from '../ui/icons';
import { useHomeField } from '../ui/useHomeField';
import { cardId } from './noticeLookup';
import type { NoticesHome } from './NoticesHome';

/**
 * One announcement in the list, drawn by its read state: unread cards have the active bell, a
 * heavy title and a dot. The card's id is the numeric id, or 0 for an announcement without one
 * (so every such card shares one read mark); a tap opens it. It draws again only when its own
 * read mark changes, not at every redraw of the list.
 */
export const NoticeCard = memo(function NoticeCard({
  home,
  notice,
}: {
  home: NoticesHome;
  notice: JsonObject;
}): ReactElement {
  const id = cardId(notice);
  const unread = useHomeField(home, (state) => !state.readNoticeIds.has(id));
  return (
    <Card
      testID={`notices.list.card.${id}`}
      mode="elevated"
      style={styles.card}
      onPress={() => void home.openNotice(id)}
      accessibilityRole="button"
    >
      <View style={styles.row}>
        <Icon name={unread ? 'notifications_active' : 'notifications_none'} size={24} color={brand.blue} />
        <View style={styles.texts}>
          <Text
            variant="titleMedium"
            numberOfLines={2}
            ellipsizeMode="tail"
            style={unread ? styles.unreadTitle : styles.readTitle}
          >
            {memberText(notice, 'title') ?? ''}
          </Text>
          <Text variant="bodyMedium" numberOfLines={2} ellipsizeMode="tail" style={styles.body}>
            {memberText(notice, 'body') ?? ''}
          </Text>
        </View>
        {unread ? <Icon name="circle" size={9} color={brand.blue} /> : null}
      </View>
    </Card>
  );
});

const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, gap: 16 },
  texts: { flex: 1, gap: 2 },
  unreadTitle: { fontWeight: '800' },
  readTitle: { fontWeight: '500' },
  body: { color: '#49454F' },
});
