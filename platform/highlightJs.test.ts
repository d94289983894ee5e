/*
 * Checks the language choice and the escaping of highlighted text through fragments of the
 * resulting HTML.
 */
import { describe, expect, it } from "vitest"
import { toHighlightedHtml } from "./highlightJs"

const createTable = "CREATE TABLE T(\n    ID VARCHAR(32) NOT NULL ,\n    NAME VARCHAR(128) ,\n    PRIMARY KEY (ID)\n);"
const javaClass = "public class User {\n  private String name;\n  public String getName() { return name; }\n}"

describe("toHighlightedHtml", () => {
  // The scripts have one and two statement lines, adding 2 and 4 to the SQL score unless SQL is
  // already guessed; the Java class has none.
  it.each([
    ["a short CREATE TABLE script", createTable, 'hljs-keyword">CREATE'],
    ["a drop and create script", `DROP TABLE T;;/*SkipError*/\n${createTable}`, 'hljs-keyword">DROP'],
    ["a Java class", javaClass, 'hljs-keyword">class'],
  ])("marks %s in its own language", (_, text, mark) => expect(toHighlightedHtml(text)).toContain(mark))

  it("escapes the text", () => expect(toHighlightedHtml("SELECT '<b>' FROM T")).toContain("&lt;b&gt;"))
})
