package mn.edu.solvaria.campusandroid

import android.app.ActivityManager
import android.content.Context
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * The tasks in which expo-web-browser shows the provider's pages. Its auth session opens the
 * Custom Tab from a trampoline activity (BrowserProxyActivity) in a task of its own, so that the
 * tab survives the student leaving for another app (an authenticator) and coming back by the
 * launcher icon; but that task stays in Recents with the provider's page, and nothing of the
 * library removes it. These calls see and end those tasks of the app.
 */
class CampusBrowserTasksModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("CampusBrowserTasks")

    /**
     * Whether a browser task still shows a page: the tab was left, not closed. Once the tab is
     * closed the trampoline is on top (finishing itself) or the task is empty.
     */
    AsyncFunction<Boolean>("isOpenAsync") {
      browserTasks().any { task ->
        runCatching {
          val info = task.taskInfo
          val top = info.topActivity
          info.numActivities > 0 && top != null && top.className != PROXY_ACTIVITY
        }.getOrDefault(false)
      }
    }

    /** Finishes every browser task and removes it from Recents; gives how many there were. */
    AsyncFunction<Int>("closeAllAsync") {
      val tasks = browserTasks()
      tasks.forEach { task -> runCatching { task.finishAndRemoveTask() } }
      tasks.size
    }
  }

  private fun browserTasks(): List<ActivityManager.AppTask> {
    val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
    val manager = context.getSystemService(Context.ACTIVITY_SERVICE) as ActivityManager
    return manager.appTasks.filter { task ->
      runCatching { task.taskInfo.baseIntent.component?.className == PROXY_ACTIVITY }.getOrDefault(false)
    }
  }

  companion object {
    private const val PROXY_ACTIVITY = "expo.modules.webbrowser.BrowserProxyActivity"
  }
}
