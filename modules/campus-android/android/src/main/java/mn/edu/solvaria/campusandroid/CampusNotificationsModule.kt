package mn.edu.solvaria.campusandroid

import android.app.NotificationChannel
import android.app.NotificationManager
import android.content.Context
import android.os.Build
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * The notification channel the push service's notifications are shown in. Firebase Cloud
 * Messaging shows a notification that names no channel in the manifest's default channel
 * (`com.google.firebase.messaging.default_notification_channel_id`, from firebase.json), and falls
 * back to its own "Miscellaneous" channel, at default importance, while no channel of that id
 * exists: so the app makes it at every start, before the first notification needs it.
 *
 * Android keeps a channel's importance as first made (the student may change it in the system's
 * settings, the app cannot); a later call only renames it. Channels exist from Android 8 (API 26).
 */
class CampusNotificationsModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("CampusNotifications")

    /**
     * Makes (or renames) the channel `id`, shown as `name`, at high importance (heads-up); gives
     * false on Android 7, which has no channels.
     */
    AsyncFunction("ensureChannelAsync") { id: String, name: String ->
      if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) {
        false
      } else {
        val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
        val manager = context.getSystemService(Context.NOTIFICATION_SERVICE) as NotificationManager
        manager.createNotificationChannel(
          NotificationChannel(id, name, NotificationManager.IMPORTANCE_HIGH),
        )
        true
      }
    }
  }
}
