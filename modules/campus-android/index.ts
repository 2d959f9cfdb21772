import { requireNativeModule } from 'expo';

/**
 * The app's own Android module (android/, autolinked by Expo from this `modules/` folder): the
 * few platform calls no library of the app offers. Each native module is looked up on its first
 * use, so importing this file costs nothing where it is not called.
 */

/** The site data of all the app's web views (CampusWebDataModule.kt). */
interface CampusWebDataNative {
  clearAllAsync(): Promise<boolean>;
  afterNextFramesAsync(): Promise<void>;
}

/** The tasks of the provider's pages in the browser (CampusBrowserTasksModule.kt). */
interface CampusBrowserTasksNative {
  isOpenAsync(): Promise<boolean>;
  closeAllAsync(): Promise<number>;
}

/** The notification channels of the app (CampusNotificationsModule.kt). */
interface CampusNotificationsNative {
  ensureChannelAsync(id: string, name: string): Promise<boolean>;
}

/** Files downloaded with the campus session, in the app's own storage (CampusDownloadsModule.kt). */
interface CampusDownloadsNative {
  saveAndOpenAsync(name: string, mimeType: string, base64: string): Promise<void>;
  clearAllAsync(): Promise<number>;
}

let webDataModule: CampusWebDataNative | null = null;
let downloadsModule: CampusDownloadsNative | null = null;
let browserTasksModule: CampusBrowserTasksNative | null = null;
let notificationsModule: CampusNotificationsNative | null = null;

export const campusWebData = {
  /**
   * Deletes the HTTP cache and every origin's stored data (local and session storage,
   * IndexedDB, file systems, Web SQL) of the app's web views, whether a view is mounted or not.
   * Gives true when service workers and Cache Storage went too (a WebView new enough to offer
   * the complete deletion), false when the installed WebView cannot reach them. Cookies are the
   * cookie manager's. Fails when the web views' storage cannot be reached.
   */
  clearAll(): Promise<boolean> {
    webDataModule ??= requireNativeModule<CampusWebDataNative>('CampusWebData');
    return webDataModule.clearAllAsync();
  },
  /**
   * Resolves after the main thread's next two frames: by then Android has mounted what React
   * committed before the call (a web view whose removal was committed is destroyed).
   */
  afterNextFrames(): Promise<void> {
    webDataModule ??= requireNativeModule<CampusWebDataNative>('CampusWebData');
    return webDataModule.afterNextFramesAsync();
  },
};

export const campusBrowserTasks = {
  /** Whether a browser task of the app still holds a page: the student left it without closing it. */
  isOpen(): Promise<boolean> {
    browserTasksModule ??= requireNativeModule<CampusBrowserTasksNative>('CampusBrowserTasks');
    return browserTasksModule.isOpenAsync();
  },
  /** Ends the app's browser tasks and removes them from Recents; gives how many there were. */
  closeAll(): Promise<number> {
    browserTasksModule ??= requireNativeModule<CampusBrowserTasksNative>('CampusBrowserTasks');
    return browserTasksModule.closeAllAsync();
  },
};

export const campusNotifications = {
  /**
   * Makes the notification channel `id`, shown in the system's settings as `name`, at high
   * importance, or renames it when it exists (its importance is the student's then). Gives false
   * on Android 7, which has no channels.
   */
  ensureChannel(channel: { id: string; name: string }): Promise<boolean> {
    notificationsModule ??= requireNativeModule<CampusNotificationsNative>('CampusNotifications');
    return notificationsModule.ensureChannelAsync(channel.id, channel.name);
  },
};

export const campusDownloads = {
  /**
   * Keeps a file in the app's own storage and opens it in the student's viewer through a content
   * URI; fails when it cannot be written or no app on the phone opens it.
   */
  saveAndOpen(name: string, mimeType: string, base64: string): Promise<void> {
    downloadsModule ??= requireNativeModule<CampusDownloadsNative>('CampusDownloads');
    return downloadsModule.saveAndOpenAsync(name, mimeType, base64);
  },
  /** Sign-out: every file downloaded or kept for the student goes; gives how many. */
  clearAll(): Promise<number> {
    downloadsModule ??= requireNativeModule<CampusDownloadsNative>('CampusDownloads');
    return downloadsModule.clearAllAsync();
  },
};
