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
import android.os.Handler
import android.os.Looper
import android.provider.Settings
import androidx.core.content.IntentCompat
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File
import java.io.FileInputStream
import java.util.concurrent.CopyOnWriteArraySet
import kotlin.concurrent.thread

/**
 * The native side of the installer channel "{application id}/updates": the installed version,
 * the install permission, and installing a downloaded package through a PackageInstaller
 * session once its SHA-256 digest is the expected one.
 */
class AppInstallerModule : Module() {
  private val installs = CopyOnWriteArraySet<PackageInstall<Intent>>()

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
      val steps = AndroidInstallSteps(fileOf(path), promise)
      val install = PackageInstall(steps)
      steps.install = install
      installs.add(install)
      // Streaming a package of many megabytes must not hold up the module's queue.
      thread(name = "mervane-update-install") { install.run(sha256) }
    }

    // A confirmation that came while the app was away waits for it to come back.
    OnActivityEntersForeground { installs.forEach { it.onForeground() } }
    OnActivityEntersBackground { installs.forEach { it.onBackground() } }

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

  /** The phone's side of one install; every step runs inside [PackageInstall]'s catch. */
  private inner class AndroidInstallSteps(
    private val file: File,
    private val promise: Promise
  ) : InstallSteps<Intent> {
    lateinit var install: PackageInstall<Intent>
    private val installer: PackageInstaller
      get() = context.packageManager.packageInstaller
    @Volatile
    private var receiver: BroadcastReceiver? = null
    private var sessionId = -1

    override fun createSession(): Int {
      val params = PackageInstaller.SessionParams(PackageInstaller.SessionParams.MODE_FULL_INSTALL)
      params.setAppPackageName(context.packageName)
      params.setSize(file.length())
      // An update of the app by itself needs no confirmation where Android allows that.
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {
        params.setRequireUserAction(PackageInstaller.SessionParams.USER_ACTION_NOT_REQUIRED)
      }
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.UPSIDE_DOWN_CAKE) {
        params.setPackageSource(PackageInstaller.PACKAGE_SOURCE_DOWNLOADED_FILE)
      }
      sessionId = installer.createSession(params)
      return sessionId
    }

    override fun writePackage(sessionId: Int): String =
      installer.openSession(sessionId).use { open ->
        FileInputStream(file).use { input ->
          open.openWrite("package.apk", 0, file.length()).use { output ->
            val digest = PackageDigest.copyAndDigest(input, output)
            open.fsync(output)
            digest
          }
        }
      }

    override fun abandonSession(sessionId: Int) = installer.abandonSession(sessionId)

    override fun deletePackage() {
      file.delete()
    }

    override fun listenForStatus() {
      val listener = object : BroadcastReceiver() {
        override fun onReceive(received: Context, intent: Intent) {
          install.onStatus(
            SessionStatus.of(
              intent.getIntExtra(PackageInstaller.EXTRA_STATUS, PackageInstaller.STATUS_FAILURE)
            ),
            intent.getStringExtra(PackageInstaller.EXTRA_STATUS_MESSAGE),
            // IntentCompat: the typed getParcelableExtra throws on API 33.
            IntentCompat.getParcelableExtra(intent, Intent.EXTRA_INTENT, Intent::class.java)
          )
        }
      }
      val filter = IntentFilter(statusAction())
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
        context.registerReceiver(listener, filter, Context.RECEIVER_NOT_EXPORTED)
      } else {
        @Suppress("UnspecifiedRegisterReceiverFlag")
        context.registerReceiver(listener, filter)
      }
      receiver = listener
    }

    override fun stopListening() {
      val listener = receiver ?: return
      receiver = null
      try {
        context.unregisterReceiver(listener)
      } catch (_: IllegalArgumentException) {
      }
    }

    override fun commit(sessionId: Int) {
      // The installer fills in the status extras, so the intent must stay mutable; naming our
      // own package keeps it from reaching anyone else.
      val flags = PendingIntent.FLAG_UPDATE_CURRENT or
        (if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) PendingIntent.FLAG_MUTABLE else 0)
      val callback = PendingIntent.getBroadcast(
        context,
        sessionId,
        Intent(statusAction()).setPackage(context.packageName),
        flags
      )
      installer.openSession(sessionId).use { it.commit(callback.intentSender) }
    }

    override fun startConfirmation(confirmation: Intent) {
      // Only from the app's own screen: Android 10 and later block it from the background.
      val activity = appContext.currentActivity
        ?: throw IllegalStateException("No screen of the app to show the installer's confirmation")
      activity.startActivity(confirmation)
    }

    override fun later(millis: Long, action: () -> Unit) {
      Handler(Looper.getMainLooper()).postDelayed(Runnable { action() }, millis)
    }

    override fun answer(outcome: InstallOutcome, message: String?) {
      installs.remove(install)
      promise.resolve(reply(outcome.wire, message))
    }

    private fun statusAction() = "${context.packageName}.UPDATE_INSTALL_STATUS.$sessionId"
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
