package mn.edu.solvaria.campusandroid

import android.app.Activity
import android.content.Context
import androidx.core.view.WindowCompat
import expo.modules.core.interfaces.Package
import expo.modules.core.interfaces.ReactActivityLifecycleListener

/**
 * Dark navigation-bar icons over the app's white bottom bar, also on a phone in dark mode.
 *
 * expo-modules-core's EdgeToEdgePackage sets the bar's icons from the activity's night mode in
 * its onCreate listener (React Native's `Window.enableEdgeToEdge`: light icons when the
 * configuration is night). The listeners run in autolinking's order, which puts it before
 * expo-system-ui's, which only then switches AppCompat's night mode off (the app is light only):
 * so on a cold start of a phone in dark mode it still sees night and leaves white icons, a white
 * gesture pill on the white bar. Nothing sets them again later. This listener sets the light
 * appearance each time the activity resumes, after every onCreate listener has run (Expo runs the
 * resume listeners after the create ones), and so also after anything that set it in between.
 */
class CampusSystemBarsPackage : Package {
  override fun createReactActivityLifecycleListeners(
    activityContext: Context,
  ): List<ReactActivityLifecycleListener> = listOf(LightNavigationBar)
}

private object LightNavigationBar : ReactActivityLifecycleListener {
  override fun onResume(activity: Activity) {
    val window = activity.window ?: return
    WindowCompat.getInsetsController(window, window.decorView).isAppearanceLightNavigationBars = true
  }
}
