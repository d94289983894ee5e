package kavox.connector;

import java.util.LinkedHashMap;
import java.util.Map;

/** A command's answer: the body is a text, a list or a record that {@link Json} can write. */
final class Answer {
  private final boolean success;
  private final Object body;

  Answer(boolean success, Object body) {
    this.success = success;
    this.body = body;
  }

  static Answer success(Object body) {
    return new Answer(true, body);
  }

  static Answer failure(String reason) {
    return new Answer(false, reason);
  }

  boolean success() {
    return success;
  }

  Object body() {
    return body;
  }

  Map<String, Object> toJson() {
    Map<String, Object> json = new LinkedHashMap<>();
    json.put("status", success ? "SUCCESS" : "FAILED");
    json.put("body", body);
    return json;
  }
}
