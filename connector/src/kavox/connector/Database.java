package kavox.connector;

import java.lang.reflect.InvocationTargetException;
import java.sql.Connection;
import java.sql.Driver;
import java.sql.DriverManager;
import java.sql.SQLException;
import java.util.Properties;

/** An open connection to the database that a command's connection arguments name. */
final class Database implements AutoCloseable {
  static final int LOGIN_TIMEOUT_SECONDS = 30;

  private static final String MARIADB_DRIVER = "org.mariadb.jdbc.Driver";
  private static final String JTDS_DRIVER = "net.sourceforge.jtds.jdbc.Driver";
  private static final String SQLSERVER_DRIVER = "com.microsoft.sqlserver.jdbc.SQLServerDriver";

  final Connection connection;
  final Dialect dialect;
  final String url;

  private Database(Connection connection, Dialect dialect, String url) {
    this.connection = connection;
    this.dialect = dialect;
    this.url = url;
  }

  /** Connects with `driver_class_name`, `url`, `username` and `password`. */
  static Database open(Arguments args) throws Failure {
    String driverName = args.required("driver_class_name").trim();
    String url = args.required("url").trim();
    String username = args.optional("username", "");
    String password = args.optional("password", "");

    Class<?> driverClass = loadClass(driverName);
    if (driverClass == null && driverName.startsWith("com.mysql.")) {
      // The MariaDB driver speaks to MySQL servers and takes jdbc:mysql: URLs as they are.
      driverClass = loadClass(MARIADB_DRIVER);
    } else if (driverClass == null && driverName.equals(SQLSERVER_DRIVER)) {
      driverClass = loadClass(JTDS_DRIVER);
      url = SqlServerUrl.toJtds(url);
    }
    if (driverClass == null) {
      throw new Failure("找不到数据库驱动：" + driverName + "，请在“自定义驱动”中选择包含该驱动的jar包");
    }
    Driver driver = instantiate(driverClass, driverName);

    Dialect dialect = Dialect.ofUrl(url);
    Properties props = new Properties();
    if (!username.isEmpty()) props.setProperty("user", username);
    if (!password.isEmpty()) props.setProperty("password", password);
    String timeout = Integer.toString(LOGIN_TIMEOUT_SECONDS);
    switch (dialect) {
      case POSTGRESQL -> {
        props.setProperty("loginTimeout", timeout);
        props.setProperty("connectTimeout", timeout);
      }
      case MYSQL -> props.setProperty("connectTimeout", Integer.toString(LOGIN_TIMEOUT_SECONDS * 1000));
      case SQLSERVER -> props.setProperty("loginTimeout", timeout);
      default -> {}
    }
    DriverManager.setLoginTimeout(LOGIN_TIMEOUT_SECONDS);

    Connection connection;
    try {
      connection = driver.connect(url, props);
    } catch (SQLException | RuntimeException e) {
      throw new Failure("数据库连接失败：", e);
    }
    if (connection == null) throw new Failure("驱动 " + driverName + " 不接受该url：" + url);
    return new Database(connection, dialect, url);
  }

  private static Class<?> loadClass(String name) {
    try {
      return Class.forName(name);
    } catch (ClassNotFoundException e) {
      return null;
    } catch (LinkageError e) {
      return BootPathDrivers.load(name);
    }
  }

  private static Driver instantiate(Class<?> driverClass, String driverName) throws Failure {
    if (!Driver.class.isAssignableFrom(driverClass)) throw new Failure(driverName + " 不是JDBC驱动");
    try {
      return (Driver) driverClass.getDeclaredConstructor().newInstance();
    } catch (InvocationTargetException e) {
      throw new Failure("数据库驱动 " + driverName + " 无法加载：", e.getCause());
    } catch (ReflectiveOperationException | LinkageError e) {
      throw new Failure("数据库驱动 " + driverName + " 无法加载：", e);
    }
  }

  /** The database's dialect code, or its product name when it is none the connector knows. */
  String dialectCode() throws SQLException {
    return dialect.code != null ? dialect.code : connection.getMetaData().getDatabaseProductName();
  }

  /**
   * Runs `work` in one transaction on databases whose scripts run in one, committing when it returns and rolling
   * back when it throws; on the others it runs in autocommit.
   */
  <T> T inTransaction(SqlWork<T> work) throws Exception {
    if (!dialect.transactionalScripts) return work.run(connection);
    connection.setAutoCommit(false);
    try {
      T result = work.run(connection);
      connection.commit();
      return result;
    } catch (Exception e) {
      connection.rollback();
      throw e;
    } finally {
      connection.setAutoCommit(true);
    }
  }

  @Override
  public void close() {
    try {
      connection.close();
    } catch (SQLException e) {
      // The answer is already decided; a failing close changes nothing for the caller.
    }
  }

  /** Work on a connection that may fail with any exception. */
  interface SqlWork<T> {
    T run(Connection connection) throws Exception;
  }
}
