package app.mervane.installer

/** The answers of the channel's "install" call, as the app reads them. */
enum class InstallOutcome(val wire: String) {
  Installed("installed"),
  Cancelled("cancelled"),
  Corrupt("corrupt"),
  Failed("failed")
}

/** What a PackageInstaller session's status broadcast says, as far as the install cares. */
enum class SessionStatus {
  PendingUserAction,
  Success,
  Aborted,
  Failure;

  companion object {
    // PackageInstaller's STATUS_* values: public constants of the platform, fixed for good.
    private const val STATUS_PENDING_USER_ACTION = -1
    private const val STATUS_SUCCESS = 0
    private const val STATUS_FAILURE_ABORTED = 3

    fun of(code: Int): SessionStatus = when (code) {
      STATUS_PENDING_USER_ACTION -> PendingUserAction
      STATUS_SUCCESS -> Success
      STATUS_FAILURE_ABORTED -> Aborted
      else -> Failure
    }
  }
}

/**
 * What an install does on the phone. Any step may throw anything: the context can be gone, the
 * installer can refuse a session, and a receiver can fail to register.
 */
interface InstallSteps<C> {
  /** Creates a session for the package and gives its id. */
  fun createSession(): Int

  /** Streams the package into the session and gives the SHA-256 of the bytes written. */
  fun writePackage(sessionId: Int): String

  fun abandonSession(sessionId: Int)

  /** Removes the downloaded file, so a damaged one is not reused by the next download. */
  fun deletePackage()

  /** Registers for the session's status broadcasts, which arrive through [PackageInstall.onStatus]. */
  fun listenForStatus()

  fun stopListening()

  fun commit(sessionId: Int)

  /** Shows the system's confirmation screen over the app; throws when it can't. */
  fun startConfirmation(confirmation: C)

  /** Runs [action] on the main thread after [millis]. */
  fun later(millis: Long, action: () -> Unit)

  /** Answers the channel's call; called exactly once per install. */
  fun answer(outcome: InstallOutcome, message: String?)
}

/**
 * One install, from session to answer, kept apart from Android so its order can be tested on the
 * JVM. Whatever goes wrong, the call gets exactly one answer, and an open session and a
 * registered receiver never outlive it.
 *
 * [run] works on its own thread (streaming takes a while); status broadcasts and lifecycle events
 * come on the main thread. The lock guards only the state, never a step that takes time.
 */
class PackageInstall<C>(
  private val steps: InstallSteps<C>,
  private val confirmationTimeoutMillis: Long = CONFIRMATION_TIMEOUT_MILLIS
) {
  private val lock = Any()
  private var sessionId = NO_SESSION
  private var listening = false
  private var answered = false
  private var held: C? = null

  /** Android 10 and later don't let an app start an activity from the background. */
  @Volatile
  private var foreground = true

  val finished: Boolean
    get() = synchronized(lock) { answered }

  fun run(expectedSha256: String) {
    try {
      val id = steps.createSession()
      synchronized(lock) { sessionId = id }
      val actual = steps.writePackage(id)
      if (!PackageDigest.matches(expectedSha256, actual)) {
        abandon()
        quietly { steps.deletePackage() }
        finish(InstallOutcome.Corrupt, null)
        return
      }
      // Registered first, since the status may come at once; it goes again in every ending.
      synchronized(lock) { listening = true }
      steps.listenForStatus()
      steps.commit(id)
    } catch (error: Throwable) {
      fail(error)
    }
  }

  fun onStatus(status: SessionStatus, message: String?, confirmation: C?) {
    when (status) {
      SessionStatus.PendingUserAction -> when {
        confirmation == null -> fail(IllegalStateException(NO_CONFIRMATION))
        foreground -> confirm(confirmation)
        else -> hold(confirmation)
      }
      SessionStatus.Success -> finish(InstallOutcome.Installed, null)
      SessionStatus.Aborted -> finish(InstallOutcome.Cancelled, null)
      SessionStatus.Failure -> {
        abandon()
        finish(InstallOutcome.Failed, message)
      }
    }
  }

  /** The confirmation held while the app was away is shown now that it is back. */
  fun onForeground() {
    foreground = true
    val confirmation = synchronized(lock) { held.also { held = null } } ?: return
    confirm(confirmation)
  }

  fun onBackground() {
    foreground = false
  }

  private fun confirm(confirmation: C) {
    try {
      steps.startConfirmation(confirmation)
    } catch (error: Throwable) {
      fail(error)
    }
  }

  private fun hold(confirmation: C) {
    synchronized(lock) { held = confirmation }
    steps.later(confirmationTimeoutMillis) {
      val expired = synchronized(lock) { (held === confirmation).also { if (it) held = null } }
      if (expired) fail(IllegalStateException(CONFIRMATION_TIMED_OUT))
    }
  }

  private fun fail(error: Throwable) {
    abandon()
    finish(InstallOutcome.Failed, error.message ?: error.javaClass.simpleName)
  }

  private fun abandon() {
    val id = synchronized(lock) { sessionId.also { sessionId = NO_SESSION } }
    if (id != NO_SESSION) quietly { steps.abandonSession(id) }
  }

  private fun finish(outcome: InstallOutcome, message: String?) {
    val stop = synchronized(lock) {
      if (answered) return
      answered = true
      held = null
      sessionId = NO_SESSION
      listening.also { listening = false }
    }
    if (stop) quietly { steps.stopListening() }
    steps.answer(outcome, message)
  }

  private inline fun quietly(step: () -> Unit) {
    try {
      step()
    } catch (_: Throwable) {
      // Cleaning up after an install that already has its answer; nothing more to tell.
    }
  }

  companion object {
    private const val NO_SESSION = -1
    const val CONFIRMATION_TIMEOUT_MILLIS = 10 * 60 * 1000L
    const val NO_CONFIRMATION = "The installer asked for a confirmation but gave no screen for it"
    const val CONFIRMATION_TIMED_OUT = "The installer's confirmation was not shown in time"
  }
}
