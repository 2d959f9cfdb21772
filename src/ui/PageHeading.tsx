/*
 * Draws its string child through the app's Text with one fixed style, and marks it with the header
 * role so screen readers announce a heading.
 */
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from './Text';

/** The large, bold heading of a tab page. */
export function PageHeading({ children }: { children: string }): ReactElement {
  return (
    <Text style={styles.heading} accessibilityRole="header">
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 22, lineHeight: 28, fontWeight: '800', color: '#10213F', marginBottom: 14 },
});
