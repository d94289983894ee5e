// The syntax highlighter's library, loaded by `createHighlighter` when a code view first shows.
import "highlight.js/styles/monokai.css"
import hljs from "highlight.js/lib/core"
import java from "highlight.js/lib/languages/java"
import javascript from "highlight.js/lib/languages/javascript"
import json from "highlight.js/lib/languages/json"
import markdown from "highlight.js/lib/languages/markdown"
import sql from "highlight.js/lib/languages/sql"
import xml from "highlight.js/lib/languages/xml"

const languages = { sql, java, xml, json, javascript, markdown }
for (const [name, language] of Object.entries(languages)) hljs.registerLanguage(name, language)
const languageNames = Object.keys(languages)

// Lines that open an SQL statement. The library scores upper-case SQL low, so a short
// CREATE TABLE script scores higher as Java; each such line counts for SQL.
const sqlStatementStart = /^[ \t]*(create|alter|drop|insert|update|delete|select|comment\s+on|truncate)\b/gim

/** `text` as highlighted HTML: every character of it escaped, the language guessed among the registered ones. */
export function toHighlightedHtml(text: string): string {
  const guess = hljs.highlightAuto(text, languageNames)
  const statements = guess.language === "sql" ? 0 : (text.match(sqlStatementStart)?.length ?? 0)
  if (statements === 0) return guess.value
  const asSql = hljs.highlight(text, { language: "sql", ignoreIllegals: true })
  return asSql.relevance + 2 * statements > guess.relevance ? asSql.value : guess.value
}
