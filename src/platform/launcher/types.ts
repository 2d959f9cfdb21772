/** URL launcher port: hands a URL to another app. */
export interface LauncherPort {
  /** True when another app took the URL, false when none could. */
  openExternal(url: string): Promise<boolean>;
}
