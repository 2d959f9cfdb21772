import type { ReactElement } from 'react';

import { Icon } from './icons';
import { iconNames, type IconName } from './iconNames';

/** What react-native-paper hands its icon renderer. */
export interface PaperIconProps {
  name: string;
  size: number;
  color?: string;
  testID?: string;
}

// The few icons Paper's own components ask for by their Material Community name, drawn from our
// Material fonts instead.
const paperNames: Record<string, IconName> = {
  close: 'close_rounded',
  'arrow-left': 'arrow_back',
  'dots-vertical': 'more_vert',
};

const known = new Set<string>(iconNames);

/** Paper's icon renderer: our names as they are, Paper's own names mapped, nothing otherwise. */
export function PaperIcon({ name, size, color, testID }: PaperIconProps): ReactElement | null {
  const ours = known.has(name) ? (name as IconName) : paperNames[name];
  return ours ? <Icon name={ours} size={size} color={color} testID={testID} /> : null;
}
