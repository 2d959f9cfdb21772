package mn.edu.solvaria.campusandroid

import android.app.DownloadManager
import android.content.ActivityNotFoundException
import android.content.Context
import android.content.Intent
import android.os.Environment
import android.util.Base64
import androidx.core.content.FileProvider
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File

/**
 * Files the student downloads from campus pages stay in the app's own storage and leave with the
 * student. The web view's downloads (react-native-webview's DownloadListener, patched) are written
 * by Android's download manager into the app's external files directory (`Download/`), not the
 * public Download folder; a file a page's script made is written there by `saveAndOpenAsync`. The
 * student's viewer gets a file only through a content URI with a read grant, from the
 * FileProvider react-native-webview declares (`${applicationId}.fileprovider`,
 * RNCWebViewFileProvider, whose `file_provider_paths.xml` covers external storage, where that
 * directory is). At sign-out `clearAllAsync` removes the app's download-manager entries (which
 * deletes their files and notifications) and whatever is left in that directory.
 */
class CampusDownloadsModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("CampusDownloads")

    /** Writes the file and opens it in the student's viewer; fails when no app can show it. */
    AsyncFunction("saveAndOpenAsync") { name: String, mimeType: String, base64: String ->
      val context = context()
      val dir = downloadsDir(context) ?: throw StorageUnavailableException()
      val file = freeFile(dir, safeName(name))
      file.writeBytes(Base64.decode(base64, Base64.DEFAULT))
      val uri = FileProvider.getUriForFile(context, "${context.packageName}.fileprovider", file)
      val intent = Intent(Intent.ACTION_VIEW)
        .setDataAndType(uri, mimeType.ifBlank { "application/octet-stream" })
        .addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION or Intent.FLAG_ACTIVITY_NEW_TASK)
      try {
        (appContext.currentActivity ?: context).startActivity(intent)
      } catch (e: ActivityNotFoundException) {
        throw NoViewerException(e)
      }
    }

    /** Sign-out: every download of the app and every file kept for it; gives how many went. */
    AsyncFunction<Int>("clearAllAsync") {
      val context = context()
      val manager = context.getSystemService(Context.DOWNLOAD_SERVICE) as DownloadManager
      // A query sees only this app's downloads.
      val ids = mutableListOf<Long>()
      manager.query(DownloadManager.Query())?.use { cursor ->
        val column = cursor.getColumnIndexOrThrow(DownloadManager.COLUMN_ID)
        while (cursor.moveToNext()) ids.add(cursor.getLong(column))
      }
      if (ids.isNotEmpty()) manager.remove(*ids.toLongArray())
      val left = downloadsDir(context)?.listFiles()?.count { it.deleteRecursively() } ?: 0
      ids.size + left
    }
  }

  private fun context(): Context = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  private fun downloadsDir(context: Context): File? =
    context.getExternalFilesDir(Environment.DIRECTORY_DOWNLOADS)?.also { it.mkdirs() }

  /** `name`, or `name (2)`, … where a file of that name is already kept. */
  private fun freeFile(dir: File, name: String): File {
    val dot = name.lastIndexOf('.').takeIf { it > 0 } ?: name.length
    var file = File(dir, name)
    var n = 2
    while (file.exists()) {
      file = File(dir, "${name.substring(0, dot)} ($n)${name.substring(dot)}")
      n++
    }
    return file
  }

  private fun safeName(name: String): String =
    name.replace(Regex("[\\\\/:*?\"<>|\\p{Cntrl}]"), "_").trimStart('.').ifBlank { "file" }.take(120)

  private class NoViewerException(cause: Throwable) : CodedException("No app on the phone opens this file", cause)

  private class StorageUnavailableException : CodedException("The app's storage is not available")
}
