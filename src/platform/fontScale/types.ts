/** Build values the font scale needs, given by the entry. */
export interface FontScaleSettings {
  /** Development builds only: the web build may take its font scale from the page's address. */
  devSettings: boolean;
}
