package example;

import java.lang.reflect.Proxy;
import java.sql.Connection;
import java.sql.DatabaseMetaData;
import java.sql.Driver;
import java.sql.DriverPropertyInfo;
import java.util.Properties;
import java.util.logging.Logger;

/** A driver the connector does not bundle, for the custom-driver test: "jdbc:echo:X" is the product "Echo X". */
public class EchoDriver implements Driver {
  @Override
  public Connection connect(String url, Properties info) {
    if (!acceptsURL(url)) return null;
    ClassLoader loader = Driver.class.getClassLoader();
    DatabaseMetaData meta = (DatabaseMetaData) Proxy.newProxyInstance(
        loader,
        new Class<?>[] {DatabaseMetaData.class},
        (proxy, method, args) -> {
          if (method.getName().equals("getDatabaseProductName")) return "Echo";
          if (method.getName().equals("getDatabaseProductVersion")) return url.substring("jdbc:echo:".length());
          return null;
        });
    return (Connection) Proxy.newProxyInstance(
        loader, new Class<?>[] {Connection.class}, (proxy, method, args) -> method.getName().equals("getMetaData") ? meta : null);
  }

  @Override
  public boolean acceptsURL(String url) {
    return url.startsWith("jdbc:echo:");
  }

  @Override
  public DriverPropertyInfo[] getPropertyInfo(String url, Properties info) {
    return new DriverPropertyInfo[0];
  }

  @Override
  public int getMajorVersion() {
    return 1;
  }

  @Override
  public int getMinorVersion() {
    return 0;
  }

  @Override
  public boolean jdbcCompliant() {
    return false;
  }

  @Override
  public Logger getParentLogger() {
    return Logger.getGlobal();
  }
}
