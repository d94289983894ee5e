/**
 * `template` with its compile-time definitions ("{{##name:text#}}", "{{##name=expression#}}")
 * removed and every use ("{{#expression}}") replaced by the text of its value, resolved
 * again; a value that counts as false is inserted as its text ("undefined", "0", ...).
 *
 * A definition whose text starts with "param:" is a macro: "{{#def.name:value}}" inserts
 * the text with the word `param` replaced by `value`. The first definition of a name wins.
 *
 * Definitions run template code, so the sandbox evaluates this function's source text:
 * it must stay self-contained, reaching nothing outside its own body but the built-ins.
 */
export function resolveDefinitions(template: string): string {
  interface Macro {
    arg: string
    text: string
  }
  const def: Record<string, unknown> & { __exp?: Record<string, string> } = {}
  const isMacro = (v: unknown): v is Macro =>
    typeof v === "object" && v !== null && Boolean((v as Macro).arg) && typeof (v as Macro).text === "string"

  const define = (_m: string, name: string, assign: string, value: string) => {
    const key = name.startsWith("def.") ? name.slice(4) : name
    // `in` also sees Object.prototype's names, which therefore cannot be defined.
    if (key in def) return ""
    if (assign === ":") {
      const macro = /^\s*([\w$]+):([\s\S]+)/.exec(value)
      def[key] = macro ? { arg: macro[1], text: macro[2] } : value
    } else {
      new Function("def", `def[${JSON.stringify(key)}]=${value}`)(def)
    }
    return ""
  }

  // "def.name:value" in a use names a macro with its value.
  const expandMacro = (_m: string, before: string, name: string, value: string) => {
    const macro = def[name]
    if (!isMacro(macro) || !value) return "undefined"
    const key = `${name}:${value}`.replace(/'|\\/g, "_")
    def.__exp = def.__exp || {}
    def.__exp[key] = macro.text.replace(new RegExp(`(^|[^\\w$])${macro.arg}([^\\w$])`, "g"), `$1${value}$2`)
    return `${before}def.__exp['${key}']`
  }

  const use = (_m: string, code: string): string => {
    const expanded = code.replace(
      /(^|[^\w$])def(?:\.|\[['"])([\w$.]+)(?:['"]\])?\s*:\s*([\w$.]+|"[^"]+"|'[^']+'|\{[^}]+\})/g,
      expandMacro,
    )
    const value: unknown = new Function("def", `return ${expanded}`)(def)
    return value ? resolve(value) : String(value)
  }

  const resolve = (block: unknown): string =>
    String(block)
      .replace(/\{\{##\s*([\w.$]+)\s*(:|=)([\s\S]+?)#\}\}/g, define)
      .replace(/\{\{#([\s\S]+?)\}\}/g, use)

  return resolve(template)
}
