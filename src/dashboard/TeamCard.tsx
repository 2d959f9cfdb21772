import { memo, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { JsonObject } from '../core/json';
import { brand } from '../ui/colors';
import { Icon } from '../ui/icons';
import { PressTarget } from '../ui/PressTarget';
import { Text } from '../ui/Text';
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
  return (
    <PressTarget
      onPress={() => void home.openService(teamLink(team))}
      pressedLook={pressedLook}
      style={styles.card}
      // Named by its texts as drawn, so the name is the text the student sees.
      accessibilityRole="button"
      testID={testID}
    >
      <Icon name="groups_rounded" size={22} color={brand.blue} style={styles.avatar} />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        {/* An empty description still keeps its line, so every card has the same shape. */}
        <Text style={styles.subtitle} numberOfLines={2}>
          {subtitle}
        </Text>
      </View>
      <Icon name="arrow_forward_ios_rounded" size={14} color="#7A879B" />
    </PressTarget>
  );
});

const pressedLook = { color: 'rgba(32, 97, 183, 0.12)', overlay: '#F1F6FD' };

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
  texts: { flex: 1, marginHorizontal: 16, minWidth: 0 },
  title: { fontSize: 15, lineHeight: 21, fontWeight: '600', color: '#132440' },
  subtitle: { fontSize: 13, lineHeight: 18, minHeight: 18, color: '#66758C' },
});
