/** One piece of a template: literal text or a tag. */
type TemplatePiece =
  | { kind: "text"; text: string }
  | { kind: "output"; code: string }
  | { kind: "escapedOutput"; code: string }
  | { kind: "if"; code: string }
  | { kind: "elseIf"; code: string }
  | { kind: "else" }
  | { kind: "endIf" }
  | { kind: "loop"; list: string; item: string; index: string | undefined }
  | { kind: "endLoop" }
  | { kind: "statement"; code: string }

type Tag = Exclude<TemplatePiece, { kind: "text" }>

// The tag kinds in the order they claim text: an output tag is found before a statement
// could swallow it ("{{{= a }}}" is "{", the output, "}"). Later kinds only search the
// text that earlier kinds left.
const tagReaders: [RegExp, (m: RegExpExecArray) => Tag][] = [
  [/\{\{=([\s\S]+?)\}\}/g, (m) => ({ kind: "output", code: m[1] })],
  [/\{\{!([\s\S]+?)\}\}/g, (m) => ({ kind: "escapedOutput", code: m[1] })],
  [
    /\{\{\?(\?)?\s*([\s\S]*?)\s*\}\}/g,
    ([, orElse, code]) =>
      orElse ? (code ? { kind: "elseIf", code } : { kind: "else" }) : code ? { kind: "if", code } : { kind: "endIf" },
  ],
  [
    /\{\{~\s*(?:\}\}|([\s\S]+?)\s*:\s*([\w$]+)\s*(?::\s*([\w$]+))?\s*\}\})/g,
    ([, list, item, index]) => (list === undefined ? { kind: "endLoop" } : { kind: "loop", list, item, index }),
  ],
  // A statement ends at the first "}}" after its opening.
  [/\{\{([\s\S]+?)\}\}/g, (m) => ({ kind: "statement", code: m[1] })],
]

/** The pieces of `template`, whose compile-time definitions must already be resolved. */
function parseTemplate(template: string): TemplatePiece[] {
  let pieces: TemplatePiece[] = [{ kind: "text", text: template }]
  for (const [pattern, toTag] of tagReaders) {
    pieces = pieces.flatMap((p) => (p.kind === "text" ? splitText(p.text, pattern, toTag) : [p]))
  }
  return pieces.filter((p) => p.kind !== "text" || p.text !== "")
}

function splitText(text: string, pattern: RegExp, toTag: (m: RegExpExecArray) => Tag): TemplatePiece[] {
  const pieces: TemplatePiece[] = []
  let at = 0
  for (const m of text.matchAll(pattern)) {
    pieces.push({ kind: "text", text: text.slice(at, m.index) }, toTag(m))
    at = m.index + m[0].length
  }
  if (at === 0) return [{ kind: "text", text }]
  pieces.push({ kind: "text", text: text.slice(at) })
  return pieces
}

/**
 * The body of the template function `(it, encodeHTML) => string` for `template`.
 *
 * Output is appended to the variable `out`, which template code may read and extend.
 * Each run of text and output tags is one concatenation that starts from a text, so
 * values always join as texts ("{{=it.a}}{{=it.b}}" with 1 and 2 gives "12"). Loop
 * variables are declared with `var`, so they stay visible after the loop; statements
 * run in the function's own scope, where an undeclared name becomes a global of the
 * sandbox. Line breaks and tabs inside tags read as spaces; a line break ends each
 * piece of template code, so that a trailing "//" comment ends with its tag.
 */
export function compileTemplate(template: string): string {
  let body = ""
  let run = ""
  let loops = 0
  let started = false
  const flush = () => {
    if (run !== "" || !started) body += `${started ? "out+=" : "var out="}${run || '""'};`
    started = true
    run = ""
  }
  for (const p of parseTemplate(template)) {
    switch (p.kind) {
      case "text":
        run += run === "" ? JSON.stringify(p.text) : `+${JSON.stringify(p.text)}`
        continue
      case "output":
        run += `${run === "" ? '""' : ""}+(${tagCode(p.code)})`
        continue
      case "escapedOutput":
        run += `${run === "" ? '""' : ""}+encodeHTML(${tagCode(p.code)})`
        continue
    }
    flush()
    switch (p.kind) {
      case "if":
        body += `if(${tagCode(p.code)}){`
        break
      case "elseIf":
        body += `}else if(${tagCode(p.code)}){`
        break
      case "else":
        body += "}else{"
        break
      case "endIf":
        body += "}"
        break
      case "loop": {
        loops += 1
        const [list, last, index] = [`arr${loops}`, `l${loops}`, p.index ?? `i${loops}`]
        body +=
          `var ${list}=${tagCode(p.list)};if(${list}){var ${p.item},${index}=-1,${last}=${list}.length-1;` +
          `while(${index}<${last}){${p.item}=${list}[${index}+=1];`
        break
      }
      case "endLoop":
        body += "} }"
        break
      case "statement":
        body += tagCode(p.code)
        break
    }
  }
  flush()
  return `${body}return out;`
}

const tagCode = (code: string) => `${code.replace(/[\r\t\n]/g, " ")}\n`
