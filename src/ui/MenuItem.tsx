import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import type { MenuAnchor } from './Menu.types';
import { PressTarget } from './PressTarget';
import { Text } from './Text';
import { themeColors } from './themeColors';
import { touchTarget } from './touchTarget';

/** How far a menu keeps from the window's edges. */
const edge = 8;
export const menuShowMs = 150;

/** The menu's place: below its button, lined up with the button's end. */
export function menuPlace(anchor: MenuAnchor | null, windowWidth: number): { top: number; right: number } {
  return anchor
    ? { top: anchor.y + anchor.height, right: Math.max(edge, windowWidth - anchor.x - anchor.width) }
    : { top: 0, right: edge };
}

/** One item of a menu: a 48-high row with its title. */
export function MenuItem({
  title,
  onPress,
  testID,
}: {
  title: string;
  onPress: () => void;
  testID: string;
}): ReactElement {
  return (
    <PressTarget
      onPress={onPress}
      accessibilityRole="menuitem"
      pressedLook={pressedLook}
      style={menuStyles.item}
      testID={testID}
    >
      {/* The row keeps Material's 48 height: its title grows with the text size up to 1.5×. */}
      <Text style={menuStyles.title} numberOfLines={1} maxFontSizeMultiplier={1.5}>
        {title}
      </Text>
    </PressTarget>
  );
}

const pressedLook = { color: 'rgba(25, 28, 32, 0.12)', overlay: 'rgba(25, 28, 32, 0.08)', onHover: true };

export const menuStyles = StyleSheet.create({
  surface: {
    position: 'absolute',
    backgroundColor: themeColors.elevation.level2,
    borderRadius: 4,
    paddingVertical: 8,
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.15), 0px 1px 2px rgba(0, 0, 0, 0.3)',
  },
  item: {
    minWidth: 112,
    maxWidth: 280,
    height: touchTarget,
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  title: {
    fontSize: 16,
    lineHeight: 24,
    letterSpacing: 0.15,
    color: themeColors.onSurface,
    minWidth: 100,
    marginLeft: 4,
  },
});
