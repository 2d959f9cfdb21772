/** Brand colours, as ARGB numbers where they seed something and as CSS colours where they are drawn. */
export const brand = {
  seed: 0xff2061b7,
  blue: '#2061B7',
  topBar: '#103C77',
  light: '#428BE4',
  background: '#F4F7FC',
} as const;
