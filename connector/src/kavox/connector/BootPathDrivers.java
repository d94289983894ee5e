package kavox.connector;

import java.net.MalformedURLException;
import java.net.URL;
import java.net.URLClassLoader;

/**
 * Loads a driver from the jar that the caller appended to the boot class path (the project's custom driver).
 * Since Java 9 the boot loader cannot see the java.sql module, so a driver class found there fails to link;
 * this loader reads the same jar itself, with the application's loader behind it for everything else.
 */
final class BootPathDrivers extends URLClassLoader {
  static {
    registerAsParallelCapable();
  }

  private BootPathDrivers(URL[] origins) {
    super(origins, BootPathDrivers.class.getClassLoader());
  }

  /** The class `name` from the appended boot class path, or null when it is not there. */
  static Class<?> load(String name) {
    URL origin = originOf(name);
    if (origin == null) return null;
    try {
      return Class.forName(name, true, new BootPathDrivers(new URL[] {origin}));
    } catch (ClassNotFoundException | LinkageError e) {
      return null;
    }
  }

  /** The jar or folder holding the class file of `name`; the boot loader still hands out its resources. */
  private static URL originOf(String name) {
    String resource = name.replace('.', '/') + ".class";
    URL url = ClassLoader.getSystemClassLoader().getResource(resource);
    if (url == null) return null;
    String text = url.toString();
    try {
      if (text.startsWith("jar:") && text.contains("!/")) return new URL(text.substring(4, text.indexOf("!/")));
      if (text.startsWith("file:") && text.endsWith(resource)) {
        return new URL(text.substring(0, text.length() - resource.length()));
      }
    } catch (MalformedURLException e) {
      return null;
    }
    return null;
  }

  /** Its own jar first: asking the parent would reach the boot loader, which holds the same classes unlinkable. */
  @Override
  protected Class<?> loadClass(String name, boolean resolve) throws ClassNotFoundException {
    synchronized (getClassLoadingLock(name)) {
      Class<?> c = findLoadedClass(name);
      if (c == null && !name.startsWith("java.")) {
        try {
          c = findClass(name);
        } catch (ClassNotFoundException e) {
          c = null;
        }
      }
      if (c == null) c = getParent().loadClass(name);
      if (resolve) resolveClass(c);
      return c;
    }
  }
}
