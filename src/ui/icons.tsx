import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { iconFace, iconGlyph } from './iconLooks';
import type { IconProps } from './icons.types';

export type { IconName } from './iconNames';
export type { IconProps } from './icons.types';

/**
 * A Material icon in the style its name says: one text element in the icon font of that style.
 * The Android build embeds the three fonts (app.config.ts), so they are there at launch: nothing
 * to load, and no icon is ever drawn again for a font arriving. Icons keep their size when the
 * user enlarges the text (as Material icons do), and screen readers skip them: the control around
 * an icon carries the label.
 */
export function Icon({ name, size = 24, color, style, testID }: IconProps): ReactElement {
  return (
    <Text
      style={[style, iconFace(name, size, color)]}
      selectable={false}
      allowFontScaling={false}
      accessible={false}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      testID={testID}
    >
      {iconGlyph(name)}
    </Text>
  );
}
