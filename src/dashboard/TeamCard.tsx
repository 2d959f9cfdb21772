import { memo, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { JsonObject } from '../core/json';
import { brand } from '../ui/colors';
import { Icon } from '../ui/icons';
import { PressTarget } from '../ui/PressTarget';
import { Text } from '../ui/Text';
import { useTextScale } from '../ui/textScale';
import { teamCardSubtitle, teamCardTitle, teamLink } from './teamLink';
import type { ServiceOpener } from '../services/ServicesHome';

/** One team's card; a tap opens the team (in Teams, as routing decides) without waiting. */
export const TeamCard = memo(function TeamCard({
  home,
  team,
  testID,
}: {
  home: ServiceOpener;
  team: JsonObject;
  testID?: string;
}): ReactElement {
  const title = teamCardTitle(team);
  const subtitle = teamCardSubtitle(team);
  const scale = useTextScale();
  return (
    <PressTarget
      onPress={() => void home.openService(teamLink(team))}
      opensView
      pressedLook={pressedLook}
      style={styles.card}
      // Named by its texts as drawn, so the name is the text the student sees.
      accessibilityRole="button"
      testID={testID}
    >
      <Icon name="groups_rounded" size={22} color={brand.blue} style={styles.avatar} />
      {/* An empty description still keeps its line's room, so every card has the same shape, but
          the name stands in the middle of it rather than above an empty line. */}
      <View style={[styles.texts, subtitle === '' && { minHeight: (titleLine + subtitleLine) * scale }]}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <Text
          style={[styles.subtitle, subtitle === '' ? styles.noLine : styles.subtitleLine]}
          numberOfLines={2}
        >
          {subtitle}
        </Text>
      </View>
      <Icon name="arrow_forward_ios_rounded" size={14} color="#7A879B" />
    </PressTarget>
  );
});

const pressedLook = { color: 'rgba(32, 97, 183, 0.12)', overlay: '#F1F6FD' };
const titleLine = 21;
const subtitleLine = 18;

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 17,
    overflow: 'hidden',
    paddingVertical: 10,
    paddingLeft: 16,
    paddingRight: 18,
    marginBottom: 8,
  },
  // The round avatar is the icon's own box, the glyph in its middle.
  avatar: {
    width: 40,
    height: 40,
    lineHeight: 40,
    borderRadius: 20,
    backgroundColor: '#E9F1FF',
    textAlign: 'center',
  },
  texts: { flex: 1, marginHorizontal: 16, minWidth: 0, justifyContent: 'center' },
  title: { fontSize: 15, lineHeight: titleLine, fontWeight: '600', color: '#132440' },
  subtitle: { fontSize: 13, lineHeight: subtitleLine, color: '#66758C' },
  subtitleLine: { minHeight: subtitleLine },
  noLine: { height: 0 },
});
