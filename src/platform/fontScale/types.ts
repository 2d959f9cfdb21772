/** Build values the font scale needs, given by the entry. */
export interface FontScaleSettings {
  /** Development builds only: the web build may take its font scale from the page's address. */
  devSettings: boolean;
}

/** Font-scale port: the scale the app's texts are drawn at. */
export interface FontScalePort {
  /** Set once at start, before the first text is drawn. */
  install(settings: FontScaleSettings): void;
  /** The scale in force (a hook: a view redraws when it changes). */
  useScale(): number;
}
