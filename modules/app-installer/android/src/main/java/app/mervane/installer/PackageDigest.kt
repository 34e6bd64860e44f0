package app.mervane.installer

import java.io.InputStream
import java.io.OutputStream
import java.security.MessageDigest

/**
 * Copies a package while computing its SHA-256, so the bytes the installer receives are the
 * bytes that were checked: reading the file twice would let it change in between.
 */
object PackageDigest {
  private const val BUFFER_SIZE = 64 * 1024

  /** Copies all of [input] to [output] and returns the digest of what was copied, in lower-case hex. */
  fun copyAndDigest(input: InputStream, output: OutputStream): String {
    val digest = MessageDigest.getInstance("SHA-256")
    val buffer = ByteArray(BUFFER_SIZE)
    while (true) {
      val read = input.read(buffer)
      if (read < 0) break
      digest.update(buffer, 0, read)
      output.write(buffer, 0, read)
    }
    return toHex(digest.digest())
  }

  /** Whether [actual] is the digest [expected] names, which may be written in either case. */
  fun matches(expected: String, actual: String): Boolean =
    expected.length == 64 && expected.equals(actual, ignoreCase = true)

  fun toHex(bytes: ByteArray): String {
    val hex = "0123456789abcdef"
    val out = StringBuilder(bytes.size * 2)
    for (byte in bytes) {
      val value = byte.toInt() and 0xff
      out.append(hex[value ushr 4]).append(hex[value and 0x0f])
    }
    return out.toString()
  }
}
