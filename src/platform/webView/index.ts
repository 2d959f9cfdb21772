import { campusDownloads } from '../../../modules/campus-android';
import { log } from '../log';
import { createNativeWebViews } from './nativeWebViews';
import type { WebViewPort } from './types';

/** A file a page's script made is kept in the app's own storage and opened in the student's viewer. */
export const webViews = createNativeWebViews({
  savePageFile: (file) => campusDownloads.saveAndOpen(file.name, file.mimeType, file.base64),
  log,
}) satisfies WebViewPort;
