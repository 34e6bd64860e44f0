package app.mervane.installer

import android.app.PendingIntent
import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.content.IntentFilter
import android.content.pm.PackageInstaller
import android.content.pm.PackageManager
import android.net.Uri
import android.os.Build
import android.provider.Settings
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File
import java.io.FileInputStream
import java.io.IOException
import java.util.concurrent.atomic.AtomicBoolean
import kotlin.concurrent.thread

/**
 * The native side of the installer channel "{application id}/updates": the installed version,
 * the install permission, and installing a downloaded package through a PackageInstaller
 * session once its SHA-256 digest is the expected one.
 */
class AppInstallerModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    // The channel carries the application id, which only the running app knows.
    Name("${runCatching { appContext.reactContext?.packageName }.getOrNull() ?: DEFAULT_APPLICATION_ID}/updates")

    AsyncFunction("version") {
      val packageManager = context.packageManager
      val info = packageManager.getPackageInfo(context.packageName, 0)
      val build = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
        info.longVersionCode
      } else {
        @Suppress("DEPRECATION")
        info.versionCode.toLong()
      }
      mapOf(
        "version" to (info.versionName ?: ""),
        "build" to build.toDouble(),
        "updatable" to !installedByStore(packageManager, context.packageName)
      )
    }

    AsyncFunction("canInstall") {
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
        context.packageManager.canRequestPackageInstalls()
      } else {
        true
      }
    }

    AsyncFunction("install") { args: Map<String, Any?>, promise: Promise ->
      val path = args["path"] as? String
      val sha256 = args["sha256"] as? String
      if (path.isNullOrEmpty() || sha256.isNullOrEmpty()) {
        promise.resolve(reply("failed", "The package path and digest are required"))
        return@AsyncFunction
      }
      // Streaming a package of many megabytes must not hold up the module's queue.
      thread(name = "mervane-update-install") { install(fileOf(path), sha256, promise) }
    }

    AsyncFunction("openInstallSettings") {
      val intent = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
        Intent(Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES, Uri.parse("package:${context.packageName}"))
      } else {
        Intent(Settings.ACTION_SECURITY_SETTINGS)
      }
      start(intent)
    }
  }

  private fun fileOf(path: String): File =
    if (path.startsWith("file:")) File(Uri.parse(path).path ?: path) else File(path)

  private fun install(file: File, expected: String, promise: Promise) {
    val installer = context.packageManager.packageInstaller
    var sessionId = -1
    try {
      val params = PackageInstaller.SessionParams(PackageInstaller.SessionParams.MODE_FULL_INSTALL)
      params.setAppPackageName(context.packageName)
      params.setSize(file.length())
      sessionId = installer.createSession(params)
      val session = installer.openSession(sessionId)
      val actual = session.use { open ->
        FileInputStream(file).use { input ->
          open.openWrite("package.apk", 0, file.length()).use { output ->
            val digest = PackageDigest.copyAndDigest(input, output)
            open.fsync(output)
            digest
          }
        }
      }
      if (!PackageDigest.matches(expected, actual)) {
        installer.abandonSession(sessionId)
        // A damaged file would otherwise be reused by the next download of the same build.
        file.delete()
        promise.resolve(reply("corrupt", null))
        return
      }
      commit(installer, sessionId, promise)
    } catch (error: IOException) {
      abandon(installer, sessionId)
      promise.resolve(reply("failed", error.message))
    } catch (error: SecurityException) {
      abandon(installer, sessionId)
      promise.resolve(reply("failed", error.message))
    }
  }

  private fun abandon(installer: PackageInstaller, sessionId: Int) {
    if (sessionId < 0) return
    try {
      installer.abandonSession(sessionId)
    } catch (_: SecurityException) {
    }
  }

  private fun commit(installer: PackageInstaller, sessionId: Int, promise: Promise) {
    val action = "${context.packageName}.UPDATE_INSTALL_STATUS.$sessionId"
    val answered = AtomicBoolean(false)
    val receiver = object : BroadcastReceiver() {
      override fun onReceive(received: Context, intent: Intent) {
        val status = intent.getIntExtra(PackageInstaller.EXTRA_STATUS, PackageInstaller.STATUS_FAILURE)
        if (status == PackageInstaller.STATUS_PENDING_USER_ACTION) {
          confirmation(intent)?.let { start(it) }
          return
        }
        if (!answered.compareAndSet(false, true)) return
        try {
          context.unregisterReceiver(this)
        } catch (_: IllegalArgumentException) {
        }
        when (status) {
          PackageInstaller.STATUS_SUCCESS -> promise.resolve(reply("installed", null))
          PackageInstaller.STATUS_FAILURE_ABORTED -> promise.resolve(reply("cancelled", null))
          else -> promise.resolve(
            reply("failed", intent.getStringExtra(PackageInstaller.EXTRA_STATUS_MESSAGE))
          )
        }
      }
    }
    val filter = IntentFilter(action)
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
      context.registerReceiver(receiver, filter, Context.RECEIVER_NOT_EXPORTED)
    } else {
      @Suppress("UnspecifiedRegisterReceiverFlag")
      context.registerReceiver(receiver, filter)
    }
    // The installer fills in the status extras, so the intent must stay mutable; naming our own
    // package keeps it from reaching anyone else.
    val flags = PendingIntent.FLAG_UPDATE_CURRENT or
      (if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) PendingIntent.FLAG_MUTABLE else 0)
    val callback = PendingIntent.getBroadcast(
      context,
      sessionId,
      Intent(action).setPackage(context.packageName),
      flags
    )
    installer.openSession(sessionId).use { it.commit(callback.intentSender) }
  }

  private fun confirmation(intent: Intent): Intent? =
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
      intent.getParcelableExtra(Intent.EXTRA_INTENT, Intent::class.java)
    } else {
      @Suppress("DEPRECATION")
      intent.getParcelableExtra(Intent.EXTRA_INTENT)
    }

  private fun start(intent: Intent) {
    val activity = appContext.currentActivity
    if (activity != null) {
      activity.startActivity(intent)
    } else {
      context.startActivity(intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK))
    }
  }

  private fun reply(status: String, message: String?): Map<String, Any?> =
    if (message.isNullOrEmpty()) mapOf("status" to status) else mapOf("status" to status, "message" to message)

  private fun installedByStore(packageManager: PackageManager, packageName: String): Boolean {
    val installer = try {
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
        packageManager.getInstallSourceInfo(packageName).installingPackageName
      } else {
        @Suppress("DEPRECATION")
        packageManager.getInstallerPackageName(packageName)
      }
    } catch (_: PackageManager.NameNotFoundException) {
      null
    }
    return installer != null && installer in STORES
  }

  companion object {
    private const val DEFAULT_APPLICATION_ID = "app.mervane"

    /** Stores that keep their apps up to date themselves; a self-update would fight them. */
    private val STORES = setOf(
      "com.android.vending",
      "com.amazon.venezia",
      "com.sec.android.app.samsungapps",
      "com.huawei.appmarket",
      "com.xiaomi.market",
      "com.xiaomi.mipicks",
      "com.oppo.market",
      "com.heytap.market",
      "com.vivo.appstore",
      "org.fdroid.fdroid"
    )
  }
}
