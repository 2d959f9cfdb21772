import { memo, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { brand } from '../ui/colors';
import { Icon, type IconName } from '../ui/icons';
import { PressTarget } from '../ui/PressTarget';
import { Text } from '../ui/Text';
import { useHomeField } from '../ui/useHomeField';
import type { CampusHomeState } from './CampusHomeState';

const destinations: readonly { label: string; icon: IconName; selectedIcon: IconName }[] = [
  { label: 'Нүүр', icon: 'home_outlined', selectedIcon: 'home_rounded' },
  { label: 'Хичээл', icon: 'menu_book_outlined', selectedIcon: 'menu_book_rounded' },
  { label: 'Дүн', icon: 'workspace_premium_outlined', selectedIcon: 'workspace_premium_rounded' },
  { label: 'Teams', icon: 'groups_outlined', selectedIcon: 'groups_rounded' },
  { label: 'Бусад', icon: 'grid_view_outlined', selectedIcon: 'grid_view_rounded' },
];

/**
 * The bottom navigation: five destinations, the selected one being `tabIndex` also while the
 * notices or a web page cover the tab. Selecting any, the selected one included, switches to it.
 * A destination is its press target, its icon (whose box is the selected one's pill) and its label.
 */
export const BottomNavigation = memo(function BottomNavigation({
  home,
}: {
  home: CampusHomeState;
}): ReactElement {
  const insets = useSafeAreaInsets();
  const tabIndex = useHomeField(home, (state) => state.tabIndex);
  return (
    <View
      style={[
        styles.bar,
        { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right },
      ]}
      accessibilityRole="tablist"
      testID="nav"
    >
      {destinations.map((destination, index) => {
        const selected = tabIndex === index;
        return (
          <PressTarget
            key={destination.label}
            style={styles.destination}
            onPress={() => home.switchTab(index)}
            accessibilityRole="tab"
            accessibilityLabel={destination.label}
            // The aria form: React Native reads it as the selected state, and react-native-web,
            // which ignores accessibilityState, renders it for the browser.
            aria-selected={selected}
            testID={`nav.tab.${index}`}
          >
            <Icon
              name={selected ? destination.selectedIcon : destination.icon}
              size={24}
              color={selected ? brand.blue : unselectedColor}
              style={[styles.indicator, selected && styles.indicatorSelected]}
            />
            <Text
              style={[styles.label, selected && styles.labelSelected]}
              numberOfLines={1}
              maxFontSizeMultiplier={labelCap}
            >
              {destination.label}
            </Text>
          </PressTarget>
        );
      })}
    </View>
  );
});

const unselectedColor = '#4A5568';
// The bar keeps its height of 72 at every text size: its labels grow only this much with the
// system's font scale, which still fits the longest one in a fifth of a narrow phone.
const labelCap = 1.3;

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    boxShadow: '0px -2px 12px rgba(16, 60, 119, 0.08)',
  },
  destination: { flex: 1, height: 72, alignItems: 'center', justifyContent: 'center' },
  // The pill behind the icon, the glyph in its middle: its line is the pill's height.
  indicator: { width: 64, height: 32, lineHeight: 32, borderRadius: 16, textAlign: 'center' },
  indicatorSelected: { backgroundColor: '#E4EFFF' },
  label: { marginTop: 4, fontSize: 12, lineHeight: 16, fontWeight: '500', color: unselectedColor },
  labelSelected: { fontWeight: '700', color: '#10213F' },
});
