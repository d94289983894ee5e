package kavox.connector;

import java.io.DataInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.net.URL;
import java.util.regex.Matcher;
import java.util.regex.Pattern;

/**
 * The Java release a class file needs, read from its header before the class is loaded: a driver built for a newer
 * runtime than the one running then fails with a reason that names the runtime it needs.
 */
final class ClassFileVersion {
  private static final int MAGIC = 0xCAFEBABE;
  /** Class files of Java 5 have major version 49, and every release since adds one. */
  private static final int MAJOR_OF_JAVA_ZERO = 44;
  private static final Pattern VERSION_IN_MESSAGE = Pattern.compile("(?:class file version|version) (\\d+)\\.\\d+");

  private ClassFileVersion() {}

  /** The major class-file version of `className` as the class path holds it; 0 when it is not there. */
  static int majorOf(String className) {
    URL resource = ClassLoader.getSystemClassLoader().getResource(className.replace('.', '/') + ".class");
    if (resource == null) return 0;
    try (InputStream in = resource.openStream()) {
      DataInputStream data = new DataInputStream(in);
      if (data.readInt() != MAGIC) return 0;
      data.readUnsignedShort();
      return data.readUnsignedShort();
    } catch (IOException unreadable) {
      return 0;
    }
  }

  /** The newest major class-file version this runtime loads. */
  static int runtimeMajor() {
    try {
      return (int) Double.parseDouble(System.getProperty("java.class.version", "52.0"));
    } catch (NumberFormatException e) {
      return 52;
    }
  }

  /** The Java release that introduced class files of `major`: 52 is Java 8, 55 is Java 11. */
  static int releaseOf(int major) {
    return major - MAJOR_OF_JAVA_ZERO;
  }

  /** The reason why `className` cannot load on this runtime, or null when its version does not stand in the way. */
  static String tooNewReason(String className) {
    int major = majorOf(className);
    return major > runtimeMajor() ? reason(className, major) : null;
  }

  /** The reason for a class-version error met while a driver loads or runs its first code. */
  static String reasonOf(String className, UnsupportedClassVersionError e) {
    Matcher m = VERSION_IN_MESSAGE.matcher(String.valueOf(e.getMessage()));
    int major = m.find() ? Integer.parseInt(m.group(1)) : majorOf(className);
    return reason(className, major);
  }

  private static String reason(String className, int major) {
    String needed = major > MAJOR_OF_JAVA_ZERO ? "Java " + releaseOf(major) + " 或更新版本" : "更新版本的Java";
    return "数据库驱动 " + className + " 需要" + needed + "的运行环境，当前的Java版本为 "
        + System.getProperty("java.version") + "，请在设置中把JAVA_HOME设为更新版本的JDK";
  }
}
