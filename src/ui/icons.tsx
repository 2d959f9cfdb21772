import type { ReactElement } from 'react';
import { Text } from 'react-native';

import type { IconName } from './iconNames';

export type { IconName } from './iconNames';

export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
  testID?: string;
}

/** A Material icon in the style its name says. */
export function Icon({ name, size = 24, color, testID }: IconProps): ReactElement {
  // PENDING(icons): drawn from the Material icon fonts.
  return (
    <Text testID={testID} style={{ fontSize: size / 2, color }}>
      {name}
    </Text>
  );
}
