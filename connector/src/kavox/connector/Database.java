package kavox.connector;

import java.lang.reflect.InvocationTargetException;
import java.sql.Connection;
import java.sql.Driver;
import java.sql.DriverManager;
import java.sql.SQLException;
import java.util.Properties;
import java.util.concurrent.ExecutionException;
import java.util.concurrent.FutureTask;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.TimeoutException;

/** An open connection to the database that a command's connection arguments name. */
final class Database implements AutoCloseable {
  /** How long a login may take, from the first connect to the server's last answer of the handshake. */
  static final int LOGIN_TIMEOUT_SECONDS = 30;
  /** The connector's own bound for drivers that ignore their time-out properties. */
  private static final int LOGIN_GUARD_SECONDS = LOGIN_TIMEOUT_SECONDS + 5;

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

    String loaded = driverName;
    Class<?> driverClass = loadClass(driverName);
    if (driverClass == null && driverName.startsWith("com.mysql.")) {
      // The MariaDB driver speaks to MySQL servers and takes jdbc:mysql: URLs as they are.
      loaded = MARIADB_DRIVER;
    } else if (driverClass == null && driverName.equals(SQLSERVER_DRIVER)) {
      loaded = JTDS_DRIVER;
      url = SqlServerUrl.toJtds(url);
    }
    if (driverClass == null && !loaded.equals(driverName)) driverClass = loadClass(loaded);
    if (driverClass == null) {
      throw new Failure("找不到数据库驱动：" + driverName + "，请在“自定义驱动”中选择包含该驱动的jar包");
    }
    Driver driver = instantiate(driverClass, loaded);

    Dialect dialect = Dialect.ofUrl(url);
    Properties props = new Properties();
    if (!username.isEmpty()) props.setProperty("user", username);
    if (!password.isEmpty()) props.setProperty("password", password);
    boolean readTimeoutDuringLogin = loginTimeouts(dialect, props);
    DriverManager.setLoginTimeout(LOGIN_TIMEOUT_SECONDS);

    Connection connection = connect(driver, loaded, url, props);
    if (connection == null) throw new Failure("驱动 " + driverName + " 不接受该url：" + url);
    if (readTimeoutDuringLogin) {
      try {
        // Logged in: statements of a long script may take as long as they need.
        connection.setNetworkTimeout(Runnable::run, 0);
      } catch (SQLException | RuntimeException | AbstractMethodError e) {
        closeQuietly(connection);
        throw new Failure("数据库连接失败：", e);
      }
    }
    return new Database(connection, dialect, url);
  }

  /**
   * Sets each known driver's time-outs for the login: the TCP connect and every wait for the server during the
   * handshake, so that a port that accepts but never answers fails instead of hanging. True when a read time-out
   * was set that the connection must drop once logged in.
   */
  private static boolean loginTimeouts(Dialect dialect, Properties props) {
    String seconds = Integer.toString(LOGIN_TIMEOUT_SECONDS);
    String millis = Integer.toString(LOGIN_TIMEOUT_SECONDS * 1000);
    switch (dialect) {
      case POSTGRESQL:
        props.setProperty("loginTimeout", seconds);
        props.setProperty("connectTimeout", seconds);
        props.setProperty("socketTimeout", seconds);
        return true;
      case MYSQL:
        props.setProperty("connectTimeout", millis);
        props.setProperty("socketTimeout", millis);
        return true;
      case SQLSERVER:
        props.setProperty("loginTimeout", seconds);
        return false;
      default:
        return false;
    }
  }

  /**
   * The driver's connection, waited for at most {@link #LOGIN_GUARD_SECONDS}: a driver that keeps waiting beyond
   * its own time-out is left behind on its thread, which ends with the run.
   */
  private static Connection connect(Driver driver, String driverName, String url, Properties props) throws Failure {
    FutureTask<Connection> login = new FutureTask<>(() -> driver.connect(url, props));
    Thread thread = new Thread(login, "kavox-login");
    thread.setDaemon(true);
    long start = System.nanoTime();
    thread.start();
    try {
      return login.get(LOGIN_GUARD_SECONDS, TimeUnit.SECONDS);
    } catch (TimeoutException e) {
      throw new Failure("数据库连接失败" + ConnectionReason.where(url) + "：" + LOGIN_TIMEOUT_SECONDS
          + " 秒内没有完成登录，请检查地址和端口是否属于该数据库的服务");
    } catch (InterruptedException e) {
      Thread.currentThread().interrupt();
      throw new Failure("数据库连接被中断");
    } catch (ExecutionException e) {
      Throwable cause = e.getCause();
      if (cause instanceof UnsupportedClassVersionError) {
        throw new Failure(ClassFileVersion.reasonOf(driverName, (UnsupportedClassVersionError) cause));
      }
      boolean timedOut = System.nanoTime() - start >= TimeUnit.SECONDS.toNanos(LOGIN_TIMEOUT_SECONDS) - 500_000_000L;
      throw new Failure(ConnectionReason.of(url, cause, timedOut));
    }
  }

  /** The driver class, or null when the class path has none of that name. */
  private static Class<?> loadClass(String name) throws Failure {
    String tooNew = ClassFileVersion.tooNewReason(name);
    if (tooNew != null) throw new Failure(tooNew);
    try {
      return Class.forName(name);
    } catch (ClassNotFoundException e) {
      return null;
    } catch (UnsupportedClassVersionError e) {
      throw new Failure(ClassFileVersion.reasonOf(name, e));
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
    } catch (UnsupportedClassVersionError e) {
      throw new Failure(ClassFileVersion.reasonOf(driverName, e));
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
    closeQuietly(connection);
  }

  private static void closeQuietly(Connection connection) {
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
