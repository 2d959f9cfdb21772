/**
 * The notification channel of the campus's announcements on Android, as the student sees it in
 * the system's settings: the app makes it at start (high importance, so an announcement shows as
 * a heads-up), and the manifest names it as the push service's default (firebase.json's
 * `messaging_android_notification_channel_id`, read by @react-native-firebase/messaging's Gradle
 * file), so every announcement lands in it.
 */
export const announcementsChannel = { id: 'campus_announcements', name: 'Сургуулийн зарлал' } as const;
