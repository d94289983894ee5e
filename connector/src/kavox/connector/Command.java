package kavox.connector;

/** One command word of the connector. A thrown exception becomes a failed answer with its message as the reason. */
interface Command {
  Answer run(Arguments args) throws Exception;
}
