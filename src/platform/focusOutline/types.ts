/** Focus-outline port: how a control the keyboard or switch access has focused is outlined. */
export interface FocusOutlinePort {
  /** Set once at start: the outline in `color`, where the platform does not draw its own. */
  install(color: string): void;
}
