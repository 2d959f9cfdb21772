import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from './Text';

/** The large, bold heading of a tab page: the page's first heading for a screen reader. */
export function PageHeading({ children }: { children: string }): ReactElement {
  return (
    <Text style={styles.heading} accessibilityRole="header" aria-level={1}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 22, lineHeight: 28, fontWeight: '800', color: '#10213F', marginBottom: 14 },
});
