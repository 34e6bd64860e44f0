package app.mervane.installer

import org.junit.Assert.assertEquals
import org.junit.Test

/** The phone as the install sees it: each step is logged, and any step can be made to throw. */
private class FakeSteps(
  private val digest: String = GOOD,
  private val throwing: Map<String, Throwable> = emptyMap()
) : InstallSteps<String> {
  val log = mutableListOf<String>()
  val answers = mutableListOf<Pair<InstallOutcome, String?>>()
  val timers = mutableListOf<() -> Unit>()
  lateinit var install: PackageInstall<String>

  private fun step(name: String) {
    log.add(name)
    throwing[name]?.let { throw it }
  }

  override fun createSession(): Int = 7.also { step("create") }
  override fun writePackage(sessionId: Int): String = digest.also { step("write $sessionId") }
  override fun abandonSession(sessionId: Int) = step("abandon $sessionId")
  override fun deletePackage() = step("delete")
  override fun listenForStatus() = step("listen")
  override fun stopListening() = step("stop listening")
  override fun commit(sessionId: Int) = step("commit $sessionId")
  override fun startConfirmation(confirmation: String) = step("confirm $confirmation")
  override fun later(millis: Long, action: () -> Unit) {
    log.add("later $millis")
    timers.add(action)
  }
  override fun answer(outcome: InstallOutcome, message: String?) {
    answers.add(outcome to message)
  }

  companion object {
    const val GOOD = "ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad"
  }
}

private fun started(steps: FakeSteps = FakeSteps()): Pair<PackageInstall<String>, FakeSteps> {
  val install = PackageInstall(steps, confirmationTimeoutMillis = 1000)
  steps.install = install
  install.run(FakeSteps.GOOD)
  return install to steps
}

class PackageInstallTest {
  @Test
  fun answersOnceWhateverThrowsOnTheInstallThread() {
    // Not only the I/O and security errors: anything left uncaught there ends the app.
    val cases = listOf(
      "create" to listOf("create"),
      "write 7" to listOf("create", "write 7", "abandon 7"),
      "listen" to listOf("create", "write 7", "listen", "abandon 7", "stop listening"),
      "commit 7" to listOf("create", "write 7", "listen", "commit 7", "abandon 7", "stop listening")
    )
    val errors = listOf(
      IllegalStateException("Session gone"),
      RuntimeException("Receiver not registered"),
      StackOverflowError()
    )
    for ((failing, log) in cases) {
      for (error in errors) {
        val (install, steps) = started(FakeSteps(throwing = mapOf(failing to error)))
        assertEquals("$failing, $error", log, steps.log)
        val message = error.message ?: error.javaClass.simpleName
        assertEquals(listOf(InstallOutcome.Failed to message), steps.answers)
        assertEquals(true, install.finished)
      }
    }
  }

  @Test
  fun aDamagedPackageIsNeitherCommittedNorKept() {
    val (_, steps) = started(FakeSteps(digest = FakeSteps.GOOD.dropLast(1) + "e"))
    assertEquals(listOf("create", "write 7", "abandon 7", "delete"), steps.log)
    assertEquals(listOf(InstallOutcome.Corrupt to null), steps.answers)
  }

  @Test
  fun eachFinalStatusAnswersOnceAndStopsListening() {
    val cases = listOf(
      Triple(SessionStatus.of(0), listOf<String>(), InstallOutcome.Installed to null),
      Triple(SessionStatus.of(3), listOf(), InstallOutcome.Cancelled to null),
      Triple(SessionStatus.of(1), listOf("abandon 7"), InstallOutcome.Failed to "No space"),
      Triple(SessionStatus.of(6), listOf("abandon 7"), InstallOutcome.Failed to "No space")
    )
    for ((status, cleanup, answer) in cases) {
      val (install, steps) = started()
      install.onStatus(status, "No space", null)
      install.onStatus(SessionStatus.Success, null, null)
      assertEquals(listOf("create", "write 7", "listen", "commit 7") + cleanup + "stop listening", steps.log)
      assertEquals(listOf(answer), steps.answers)
    }
  }

  @Test
  fun aConfirmationThatCannotBeShownFails() {
    // None given, or the screen refused to start: "Installing…" must not stay for ever.
    val cases = listOf(
      null to FakeSteps(),
      "screen" to FakeSteps(throwing = mapOf("confirm screen" to SecurityException("Blocked")))
    )
    for ((confirmation, fake) in cases) {
      val (install, steps) = started(fake)
      install.onStatus(SessionStatus.of(-1), null, confirmation)
      assertEquals(InstallOutcome.Failed, steps.answers.single().first)
      assertEquals(listOf("abandon 7", "stop listening"), steps.log.takeLast(2))
    }
  }

  @Test
  fun aConfirmationWhileAwayWaitsForTheAppToComeBack() {
    val (install, steps) = started()
    install.onStatus(SessionStatus.PendingUserAction, null, "screen")
    assertEquals("confirm screen", steps.log.last())

    install.onBackground()
    install.onStatus(SessionStatus.PendingUserAction, null, "again")
    assertEquals("later 1000", steps.log.last())
    install.onForeground()
    assertEquals("confirm again", steps.log.last())
    // Shown once: neither a second return nor the timer brings it up again or fails it.
    install.onForeground()
    steps.timers.forEach { it() }
    assertEquals("confirm again", steps.log.last())
    install.onStatus(SessionStatus.Success, null, null)
    assertEquals(listOf(InstallOutcome.Installed to null), steps.answers)
  }

  @Test
  fun aConfirmationNobodyCameBackForFailsInTime() {
    val (install, steps) = started()
    install.onBackground()
    install.onStatus(SessionStatus.PendingUserAction, null, "screen")
    steps.timers.forEach { it() }
    install.onForeground()
    assertEquals(
      listOf(InstallOutcome.Failed to PackageInstall.CONFIRMATION_TIMED_OUT),
      steps.answers
    )
    assertEquals(false, steps.log.contains("confirm screen"))
    assertEquals(listOf("abandon 7", "stop listening"), steps.log.takeLast(2))
  }
}
