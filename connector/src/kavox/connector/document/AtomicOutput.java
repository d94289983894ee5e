package kavox.connector.document;

import java.io.IOException;
import java.io.OutputStream;
import java.nio.file.AtomicMoveNotSupportedException;
import java.nio.file.Files;
import java.nio.file.Path;
import java.nio.file.StandardCopyOption;
import java.nio.file.StandardOpenOption;

/**
 * Writes a file through a temporary file in the same folder that is moved over the target only once complete, so
 * a failed or killed run leaves the old file (or none) in place, never half a document.
 */
public final class AtomicOutput {
  /** Writes the bytes. */
  public interface Writer {
    void write(OutputStream out) throws Exception;
  }

  private AtomicOutput() {}

  public static void write(Path target, Writer writer) throws Exception {
    Path folder = target.toAbsolutePath().getParent();
    if (folder == null || !Files.isDirectory(folder)) {
      throw new DocumentFailure("导出目录不存在：" + (folder == null ? target : folder));
    }
    if (Files.isDirectory(target)) throw new DocumentFailure("导出路径是一个目录：" + target);
    // Not Files.createTempFile: its files are private to the owner, and the document is the user's to share.
    Path temp = folder.resolve("." + target.getFileName() + "." + Long.toHexString(System.nanoTime()) + ".tmp");
    OutputStream stream;
    try {
      stream = Files.newOutputStream(temp, StandardOpenOption.CREATE_NEW, StandardOpenOption.WRITE);
    } catch (IOException e) {
      throw new DocumentFailure("无法在导出目录中写入文件：" + folder + "（" + e.getMessage() + "）", e);
    }
    boolean moved = false;
    try {
      try (OutputStream out = stream) {
        writer.write(out);
      }
      try {
        Files.move(temp, target, StandardCopyOption.REPLACE_EXISTING, StandardCopyOption.ATOMIC_MOVE);
      } catch (AtomicMoveNotSupportedException e) {
        Files.move(temp, target, StandardCopyOption.REPLACE_EXISTING);
      }
      moved = true;
    } finally {
      if (!moved) deleteQuietly(temp);
    }
  }

  private static void deleteQuietly(Path temp) {
    try {
      Files.deleteIfExists(temp);
    } catch (IOException ignored) {
      // A temporary file that cannot be removed is harmless: it never takes the target's name.
    }
  }
}
