import type { ComponentType } from 'react';

// Roboto is Android's system font: nothing to load on the phone.
export const AppFonts = {
  wrap: <P extends object>(Root: ComponentType<P>): ComponentType<P> => Root,
};
