import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { Icon, type IconName } from './icons';
import { PressTarget } from './PressTarget';
import { Text } from './Text';
import { themeColors } from './themeColors';
import { touchTarget } from './touchTarget';

export type LabelButtonMode = 'contained' | 'outlined' | 'text';

/**
 * A Material button (filled, outlined or text) whose label wraps onto more lines instead of being
 * cut or running past the screen, as a one-line label does at the largest text sizes; at least
 * 48 high, Material's touch target, however short its label.
 */
export function LabelButton({
  mode,
  label,
  icon,
  onPress,
  disabled = false,
  testID,
  style,
  color,
  opensView,
}: {
  mode: LabelButtonMode;
  label: string;
  icon?: IconName;
  onPress: () => void;
  disabled?: boolean;
  testID: string;
  style?: object;
  /** A text button's colour where it stands on a dark surface (a message bar's action). */
  color?: string;
  /** The button opens a view: focus comes back to it from there (PressTarget's `opensView`). */
  opensView?: boolean;
}): ReactElement {
  const colors = color ? { foreground: color, ripple: `${color}1F` } : modeColors[mode];
  const foreground = disabled ? disabledForeground : colors.foreground;
  return (
    <PressTarget
      onPress={onPress}
      opensView={opensView}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      pressedLook={{ color: colors.ripple, overlay: mode === 'contained' ? pressedContainer : undefined }}
      style={[
        styles.button,
        mode === 'text' ? styles.textButton : styles.framed,
        mode === 'outlined' && { borderColor: disabled ? disabledBorder : outlinedBorder },
        mode === 'contained' && { backgroundColor: disabled ? disabledContainer : themeColors.primary },
        style,
      ]}
      testID={testID}
    >
      {icon ? <Icon name={icon} size={18} color={foreground} /> : null}
      <Text variant="labelLarge" style={[styles.label, { color: foreground }]} testID={`${testID}.label`}>
        {label}
      </Text>
    </PressTarget>
  );
}

const outlinedBorder = '#B9CDEB';
const disabledForeground = 'rgba(25, 28, 32, 0.38)';
const disabledContainer = 'rgba(25, 28, 32, 0.12)';
const disabledBorder = 'rgba(25, 28, 32, 0.12)';
const pressedContainer = '#37527F';
const modeColors: Record<LabelButtonMode, { foreground: string; ripple: string }> = {
  contained: { foreground: themeColors.onPrimary, ripple: 'rgba(255, 255, 255, 0.2)' },
  outlined: { foreground: themeColors.primary, ripple: 'rgba(32, 97, 183, 0.12)' },
  text: { foreground: themeColors.primary, ripple: 'rgba(32, 97, 183, 0.12)' },
};

const styles = StyleSheet.create({
  // The icon and the label in one row, centred in the target however many lines the label takes.
  button: {
    borderRadius: 20,
    overflow: 'hidden',
    minHeight: touchTarget,
    paddingVertical: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  framed: { borderWidth: 1, borderColor: 'transparent', paddingHorizontal: 23 },
  textButton: { paddingHorizontal: 12 },
  label: { flexShrink: 1, textAlign: 'center' },
});
