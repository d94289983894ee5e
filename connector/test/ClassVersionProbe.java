package kavox.connector;

/** Prints, for each class name given, the Java release its class file needs as the connector reads it. */
public final class ClassVersionProbe {
  public static void main(String[] names) {
    for (String name : names) {
      System.out.println(name + "=" + ClassFileVersion.releaseOf(ClassFileVersion.majorOf(name)));
    }
  }
}
