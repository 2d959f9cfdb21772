import { StyleSheet } from 'react-native';

/** The tab pages' shared spacing and muted text colour. */
export const pageStyles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 28 },
  muted: { color: '#6B778C' },
});
