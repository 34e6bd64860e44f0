package app.mervane.installer

import java.io.ByteArrayInputStream
import java.io.ByteArrayOutputStream
import java.security.MessageDigest
import org.junit.Assert.assertArrayEquals
import org.junit.Assert.assertEquals
import org.junit.Test

class PackageDigestTest {
  private fun copy(bytes: ByteArray): Pair<String, ByteArray> {
    val out = ByteArrayOutputStream()
    val digest = PackageDigest.copyAndDigest(ByteArrayInputStream(bytes), out)
    return digest to out.toByteArray()
  }

  @Test
  fun digestsAndCopiesEveryByte() {
    // Known digests, and a package longer than one buffer so the chunks must join up.
    val large = ByteArray(200_000) { (it % 251).toByte() }
    val cases = listOf(
      ByteArray(0) to "e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855",
      "abc".toByteArray() to "ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad",
      large to PackageDigest.toHex(MessageDigest.getInstance("SHA-256").digest(large))
    )
    for ((bytes, expected) in cases) {
      val (digest, copied) = copy(bytes)
      assertEquals(expected, digest)
      assertArrayEquals(bytes, copied)
    }
  }

  @Test
  fun matchesInEitherCaseOnly() {
    val digest = copy("abc".toByteArray()).first
    val cases = listOf(
      digest to true,
      digest.toUpperCase() to true,
      digest.dropLast(1) to false,
      // Same length, only the end differs: a comparison of a prefix would let it through.
      digest.dropLast(1) + (if (digest.last() == '0') '1' else '0') to false,
      digest.dropLast(4) + "0000" to false,
      digest.replaceRange(0, 1, "0") to false,
      // Same length, only the end differs: a comparison that stops early would pass it.
      digest.replaceRange(60, 64, if (digest.endsWith("0000")) "ffff" else "0000") to false,
      "" to false
    )
    for ((expected, result) in cases) assertEquals(expected, result, PackageDigest.matches(expected, digest))
  }
}
