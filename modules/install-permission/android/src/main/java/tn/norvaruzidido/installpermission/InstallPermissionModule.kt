package tn.norvaruzidido.installpermission

import android.content.Context
import android.os.Build
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File
import java.io.FileInputStream
import java.net.URI
import java.security.MessageDigest

private const val DIGEST_BUFFER_BYTES = 64 * 1024

/**
 * Android 8 and later keep a per-app "unknown sources" switch beside the
 * manifest permission; only the package manager can tell whether it is on.
 */
class InstallPermissionModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("NorvaInstallPermission")

    Function("canRequestPackageInstalls") {
      Build.VERSION.SDK_INT < Build.VERSION_CODES.O ||
        context.packageManager.canRequestPackageInstalls()
    }

    // A package of tens of megabytes read in chunks on the module's background queue:
    // the JavaScript thread never holds it and the page keeps drawing.
    AsyncFunction("sha256File") { fileUri: String ->
      sha256Hex(File(URI(fileUri)))
    }
  }
}

internal fun sha256Hex(file: File): String {
  val digest = MessageDigest.getInstance("SHA-256")
  FileInputStream(file).use { input ->
    val buffer = ByteArray(DIGEST_BUFFER_BYTES)
    while (true) {
      val read = input.read(buffer)
      if (read < 0) break
      digest.update(buffer, 0, read)
    }
  }
  return digest.digest().joinToString("") { byte -> "%02x".format(byte) }
}
