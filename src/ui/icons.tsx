import createIconSet from '@expo/vector-icons/createIconSet';
import type { ReactElement } from 'react';

import { iconGlyphs } from './iconGlyphs';
import type { IconName } from './iconNames';
import { iconStyle, type IconStyle } from './iconStyle';

export type { IconName } from './iconNames';

export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
  testID?: string;
}

// One icon font per style, each loaded by expo-font the first time one of its icons is drawn
// (on the web that declares the @font-face). All three share the glyph map: the Material fonts
// give an icon the same code point in every style. The files hold only the glyphs we draw
// (scripts/make-icon-glyphs.ts cuts them from @material-icons/font).
const iconSets: Record<IconStyle, ReturnType<typeof createIconSet<IconName, string>>> = {
  round: createIconSet(
    iconGlyphs,
    'CampusMaterialIconsRound',
    require('../../assets/fonts/CampusIcons-Round.ttf'),
  ),
  outlined: createIconSet(
    iconGlyphs,
    'CampusMaterialIconsOutlined',
    require('../../assets/fonts/CampusIcons-Outlined.ttf'),
  ),
  filled: createIconSet(
    iconGlyphs,
    'CampusMaterialIcons',
    require('../../assets/fonts/CampusIcons-Filled.ttf'),
  ),
};

/**
 * Starts loading the three icon fonts. Called once at start-up so that icons draw at once instead
 * of each waiting for its font; an icon drawn before then still appears when its font arrives.
 */
export function loadIconFonts(): Promise<void> {
  return Promise.all(Object.values(iconSets).map((set) => set.loadFont())).then(() => undefined);
}

/**
 * A Material icon in the style its name says. Icons keep their size when the user enlarges the
 * text (as Material icons do), and screen readers skip them: the control around an icon carries
 * the label.
 */
export function Icon({ name, size = 24, color, testID }: IconProps): ReactElement {
  const IconSet = iconSets[iconStyle(name)];
  return (
    <IconSet
      name={name}
      size={size}
      color={color}
      testID={testID}
      allowFontScaling={false}
      accessible={false}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}
