package kavox.connector;

import java.util.List;

/** A script split into its statements, and how many of its pieces held nothing but comments. */
final class Script {
  final List<ScriptStatement> statements;
  final int commentOnlyPieces;

  Script(List<ScriptStatement> statements, int commentOnlyPieces) {
    this.statements = statements;
    this.commentOnlyPieces = commentOnlyPieces;
  }
}
