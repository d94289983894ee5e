package kavox.connector;

import java.io.EOFException;
import java.net.ConnectException;
import java.net.NoRouteToHostException;
import java.net.SocketTimeoutException;
import java.net.UnknownHostException;
import java.util.ArrayList;
import java.util.List;
import java.util.regex.Matcher;
import java.util.regex.Pattern;

/** Why a connection failed, naming the server it was made to and the network's own cause. */
final class ConnectionReason {
  /** The host and port of the "//host:port" that most URLs hold, past a "user:password@". */
  private static final Pattern HOST = Pattern.compile("//(?:[^/@?;]*@)?(\\[[^\\]]*\\]|[^/:?;,]+)(?::(\\d+))?");

  private ConnectionReason() {}

  /**
   * "数据库连接失败（host:port，cause）：" and the driver's reason: the server is named unless the reason names it,
   * and the network cause under the driver's exception is told in words, or else the login time-out when the
   * driver gave up after it (`timedOut`).
   */
  static String of(String url, Throwable failure, boolean timedOut) {
    String reason = Failure.describe(failure);
    List<String> context = new ArrayList<>();
    String address = addressNamedBy(url);
    if (address != null && !reason.contains(hostOf(address))) context.add(address);
    Throwable network = networkFailure(failure);
    if (network != null) {
      context.add(inWords(network));
      String detail = network.getMessage();
      if (detail != null && !detail.trim().isEmpty() && !reason.contains(detail.trim())) {
        reason += "（" + detail.trim() + "）";
      }
    } else if (timedOut) {
      context.add(Database.LOGIN_TIMEOUT_SECONDS + " 秒内没有完成登录");
    }
    return "数据库连接失败" + (context.isEmpty() ? "" : "（" + String.join("，", context) + "）") + "：" + reason;
  }

  /** "（host:port）" for a URL with a server address; "" for one without, such as a file's. */
  static String where(String url) {
    String address = addressNamedBy(url);
    return address == null ? "" : "（" + address + "）";
  }

  private static String addressNamedBy(String url) {
    Matcher m = HOST.matcher(url);
    if (!m.find()) return null;
    return m.group(2) == null ? m.group(1) : m.group(1) + ":" + m.group(2);
  }

  private static String hostOf(String address) {
    int colon = address.lastIndexOf(':');
    return colon > 0 && !address.endsWith("]") ? address.substring(0, colon) : address;
  }

  /** The network failure under a driver's own exception, or null when there is none. */
  private static Throwable networkFailure(Throwable failure) {
    for (Throwable t = failure; t != null; t = t.getCause() == t ? null : t.getCause()) {
      if (t instanceof UnknownHostException || t instanceof ConnectException || t instanceof NoRouteToHostException
          || t instanceof SocketTimeoutException || t instanceof EOFException) {
        return t;
      }
    }
    return null;
  }

  private static String inWords(Throwable network) {
    if (network instanceof UnknownHostException) return "未知的主机";
    if (network instanceof ConnectException) return "连接被拒绝";
    if (network instanceof NoRouteToHostException) return "无法到达主机";
    if (network instanceof SocketTimeoutException) return "等待服务器应答超时";
    return "服务器关闭了连接";
  }
}
