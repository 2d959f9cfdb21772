package mn.edu.solvaria.campusandroid

import android.view.Choreographer
import android.webkit.WebStorage
import android.webkit.WebView
import androidx.webkit.WebStorageCompat
import androidx.webkit.WebViewFeature
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * Sign-out: the site data of every web view of the app, of every origin, also of origins no view
 * shows now and when no view was opened since the app started. All of the app's web views share
 * one profile, so the app-wide calls reach them all.
 *
 * - The HTTP cache: `WebView.clearCache(true)`, per app, needs a web view, so a throwaway one is
 *   made for it (on the main thread, as every WebView call must be).
 * - Local and session storage, IndexedDB, file systems and Web SQL of every origin:
 *   `WebStorage.deleteAllData()`, which every WebView version has. It does not reach service
 *   workers and Cache Storage.
 * - Where the installed WebView offers it (`DELETE_BROWSING_DATA`): `deleteBrowsingData`, which
 *   removes everything the profile keeps for websites (cookies, every storage, service workers,
 *   Cache Storage) and tells when it is done.
 *
 * Resolves true when service workers and Cache Storage were removed too, false when the WebView
 * is too old to offer that; cookies go through the cookie manager (removeAllCookies, flush).
 */
class CampusWebDataModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("CampusWebData")

    AsyncFunction("clearAllAsync") { promise: Promise ->
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      val webView = WebView(context)
      try {
        webView.clearCache(true)
      } finally {
        webView.destroy()
      }
      val storage = WebStorage.getInstance()
      storage.deleteAllData()
      if (WebViewFeature.isFeatureSupported(WebViewFeature.DELETE_BROWSING_DATA)) {
        WebStorageCompat.deleteBrowsingData(storage) { promise.resolve(true) }
      } else {
        promise.resolve(false)
      }
    }.runOnQueue(Queues.MAIN)

    // Sign-out: resolves after the main thread's next two frames. React Native mounts a commit made
    // on the JS thread in a frame callback (FabricUIManager's DispatchUIFrameCallback), so views
    // whose removal was committed before this call are gone, and destroyed, by then; two frames,
    // since this frame's callback may already have run when ours is posted.
    AsyncFunction("afterNextFramesAsync") { promise: Promise ->
      val choreographer = Choreographer.getInstance()
      choreographer.postFrameCallback(
        Choreographer.FrameCallback {
          choreographer.postFrameCallback(Choreographer.FrameCallback { promise.resolve() })
        },
      )
    }.runOnQueue(Queues.MAIN)
  }
}
