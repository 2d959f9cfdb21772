import { useEffect, useRef, useState, type ReactElement, type Ref } from 'react';
import { Platform, StyleSheet, type View } from 'react-native';

import { Icon, type IconName } from './icons';
import { PressTarget } from './PressTarget';
import { Text } from './Text';
import { themeColors } from './themeColors';
import { iconButtonBox } from './touchTarget';

export interface IconButtonProps {
  icon: IconName;
  label: string;
  /** What a screen reader says, when it is more than the tooltip (a count beside the label). */
  spokenLabel?: string;
  onPress: () => void;
  color?: string;
  disabledColor?: string;
  size?: number;
  disabled?: boolean;
  testID?: string;
  ref?: Ref<View>;
  /** The button opens a view: focus comes back to it from there (PressTarget's `opensView`). */
  opensView?: boolean;
}

/**
 * A Material icon button: the icon in a 48 × 48 round target, named by its label, which also
 * shows as a tooltip below it once the pointer has rested on it for a moment (web) or after a long
 * press (Android), there for a moment after the finger lifts.
 * One press target, the icon and, only while shown, the tooltip.
 */
export function IconButton({
  icon,
  label,
  spokenLabel,
  onPress,
  color = themeColors.onSurfaceVariant,
  disabledColor = disabledForeground,
  size = 24,
  disabled = false,
  testID,
  ref,
  opensView,
}: IconButtonProps): ReactElement {
  const [tip, setTip] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const tipAfter = (ms: number, shown: boolean) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setTip(shown), ms);
  };
  const hideTip = () => {
    clearTimeout(timer.current);
    setTip(false);
  };
  return (
    <PressTarget
      ref={ref}
      opensView={opensView}
      onPress={() => {
        hideTip();
        onPress();
      }}
      onLongPress={Platform.OS === 'web' ? undefined : () => setTip(true)}
      onPressOut={Platform.OS === 'web' ? undefined : () => tipAfter(tipLeaveMs, false)}
      onHoverIn={() => tipAfter(tipEnterMs, true)}
      onHoverOut={hideTip}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={spokenLabel ?? label}
      accessibilityState={{ disabled }}
      pressedLook={{ color: rippleOf(color), radius: iconButtonBox.width / 2 }}
      style={styles.button}
      testID={testID}
    >
      <Icon name={icon} size={size} color={disabled ? disabledColor : color} />
      {tip ? (
        <Text style={styles.tip} numberOfLines={1} pointerEvents="none" testID="tooltip-container">
          {label}
        </Text>
      ) : null}
    </PressTarget>
  );
}

/** How long the pointer rests before the tooltip shows, and the tooltip stays after a long press. */
const tipEnterMs = 500;
const tipLeaveMs = 1500;
const disabledForeground = 'rgba(25, 28, 32, 0.38)';

/** The pressed layer: the icon's colour at Material's 12 % pressed-state opacity. */
function rippleOf(color: string): string {
  const hex = /^#([0-9a-f]{6})$/i.exec(color)?.[1];
  if (!hex) return 'rgba(0, 0, 0, 0.12)';
  const value = Number.parseInt(hex, 16);
  return `rgba(${value >> 16}, ${(value >> 8) & 255}, ${value & 255}, 0.12)`;
}

const styles = StyleSheet.create({
  button: { ...iconButtonBox, alignItems: 'center', justifyContent: 'center' },
  tip: {
    position: 'absolute',
    top: iconButtonBox.height + 4,
    zIndex: 10,
    backgroundColor: themeColors.onSurface,
    color: themeColors.surface,
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
    fontSize: 12,
    lineHeight: 16,
  },
});
