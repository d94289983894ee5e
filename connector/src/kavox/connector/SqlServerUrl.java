package kavox.connector;

import java.util.ArrayList;
import java.util.List;
import java.util.Locale;

/** Rewrites a Microsoft-style SQL Server URL for the jTDS driver bundled in its place. */
final class SqlServerUrl {
  private static final String PREFIX = "jdbc:sqlserver://";

  private SqlServerUrl() {}

  /**
   * "jdbc:sqlserver://host:port;databaseName=db;k=v" becomes "jdbc:jtds:sqlserver://host:port/db;k=v"; a
   * "host\instance" or an instanceName property becomes jTDS's instance property. Other URLs stay.
   */
  static String toJtds(String url) {
    if (!url.regionMatches(true, 0, PREFIX, 0, PREFIX.length())) return url;
    String[] parts = url.substring(PREFIX.length()).split(";");
    String server = parts[0];
    String database = null;
    List<String> properties = new ArrayList<>();
    int backslash = server.indexOf('\\');
    if (backslash >= 0) {
      properties.add("instance=" + server.substring(backslash + 1));
      server = server.substring(0, backslash);
    }
    for (int i = 1; i < parts.length; i++) {
      String part = parts[i].trim();
      int eq = part.indexOf('=');
      if (eq <= 0) continue;
      String key = part.substring(0, eq).trim().toLowerCase(Locale.ROOT);
      String value = part.substring(eq + 1).trim();
      if (key.equals("databasename") || key.equals("database")) database = value;
      else if (key.equals("instancename")) properties.add("instance=" + value);
      else properties.add(part);
    }
    StringBuilder out = new StringBuilder("jdbc:jtds:sqlserver://").append(server);
    if (database != null && !database.isEmpty()) out.append('/').append(database);
    for (String p : properties) out.append(';').append(p);
    return out.toString();
  }
}
