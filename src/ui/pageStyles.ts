import { StyleSheet } from 'react-native';

/** The tab pages' shared spacing and muted text colour. */
export const pageStyles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 28 },
  // 5:1 on the screen background and on white, enough for the small notes that use it.
  muted: { color: '#5F6B80' },
});
