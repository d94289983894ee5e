package kavox.connector.document;

/** A failure of a document export whose message is the reason shown to the user as it stands. */
public final class DocumentFailure extends Exception {
  private static final long serialVersionUID = 1L;

  public DocumentFailure(String reason) {
    super(reason);
  }

  public DocumentFailure(String reason, Throwable cause) {
    super(reason, cause);
  }
}
