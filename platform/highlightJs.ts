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

/** `text` as highlighted HTML: every character of it escaped, the language guessed among the registered ones. */
export function toHighlightedHtml(text: string): string {
  return hljs.highlightAuto(text, languageNames).value
}
