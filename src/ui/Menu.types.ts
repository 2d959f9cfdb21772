import type { ReactNode } from 'react';

/** Where the menu's button is, in window coordinates (what `measureInWindow` gives). */
export interface MenuAnchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** What the menu takes on both builds (Menu.tsx, Menu.web.tsx). */
export interface MenuProps {
  /** Where the button is; none until it has been measured, and the menu stays unseen until then. */
  anchor: MenuAnchor | null;
  /** The menu's name for screen readers. */
  label: string;
  onDismiss: () => void;
  children: ReactNode;
}
