import { memo, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { memberText, type JsonObject } from '../core/json';
import { brand } from '../ui/colors';
import { Icon } from '../ui/icons';
import { PressTarget } from '../ui/PressTarget';
import { Text } from '../ui/Text';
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
  const title = memberText(notice, 'title') ?? '';
  const body = memberText(notice, 'body') ?? '';
  return (
    // Material's elevated card, its surface and its row in one press target.
    <PressTarget
      testID={`notices.list.card.${id}`}
      style={styles.card}
      pressedLook={pressedLook}
      onPress={() => void home.openNotice(id)}
      opensView
      accessibilityRole="button"
      // The dot and the heavy title are seen only: the name says "unread" before the texts the
      // student sees (all of them, so a name spoken to voice control matches what is shown).
      accessibilityLabel={`${unread ? unreadPrefix : ''}${title} ${body}`.trim()}
    >
      <Icon name={unread ? 'notifications_active' : 'notifications_none'} size={24} color={brand.blue} />
      <View style={styles.texts}>
        <Text
          variant="titleMedium"
          numberOfLines={2}
          ellipsizeMode="tail"
          style={unread ? styles.unreadTitle : styles.readTitle}
        >
          {title}
        </Text>
        <Text variant="bodyMedium" numberOfLines={2} ellipsizeMode="tail" style={styles.body}>
          {body}
        </Text>
      </View>
      {unread ? <Icon name="circle" size={9} color={brand.blue} /> : null}
    </PressTarget>
  );
});

/** What a screen reader says before an unread card's title. */
export const unreadPrefix = 'Уншаагүй: ';

const pressedLook = { color: 'rgba(25, 28, 32, 0.12)', overlay: '#EBEBEE' };

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    marginBottom: 10,
    borderRadius: 12,
    overflow: 'hidden',
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.15), 0px 1px 1px rgba(0, 0, 0, 0.3)',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 16,
  },
  texts: { flex: 1, gap: 2 },
  unreadTitle: { fontWeight: '800' },
  readTitle: { fontWeight: '500' },
  body: { color: '#49454F' },
});
