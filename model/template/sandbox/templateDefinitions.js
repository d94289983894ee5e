// The compile-time definitions of a template: "{{##name:text#}}" and "{{##name=expression#}}"
// are removed, and every use ("{{#expression}}") is replaced by the text of its value,
// resolved again; a value that counts as false is inserted as its text ("undefined", "0").
//
// A definition whose text starts with "param:" is a macro: "{{#def.name:value}}" inserts
// the text with the word `param` replaced by `value`. The first definition of a name wins.
//
// Definitions run template code, so this is plain JavaScript that the sandbox evaluates as
// source text, only for templates that have definitions. No build step touches this text:
// it must stay self-contained, reaching nothing outside its own body but the built-ins.

// biome-ignore lint/correctness/noUnusedVariables: called by the script that evaluates this text
function resolveDefinitions(template) {
  const def = {}
  const isMacro = (v) => typeof v === "object" && v !== null && Boolean(v.arg) && typeof v.text === "string"

  const define = (_m, name, assign, value) => {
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
  const expandMacro = (_m, before, name, value) => {
    const macro = def[name]
    if (!isMacro(macro) || !value) return "undefined"
    const key = `${name}:${value}`.replace(/'|\\/g, "_")
    def.__exp = def.__exp || {}
    def.__exp[key] = macro.text.replace(new RegExp(`(^|[^\\w$])${macro.arg}([^\\w$])`, "g"), `$1${value}$2`)
    return `${before}def.__exp['${key}']`
  }

  const use = (_m, code) => {
    const expanded = code.replace(
      /(^|[^\w$])def(?:\.|\[['"])([\w$.]+)(?:['"]\])?\s*:\s*([\w$.]+|"[^"]+"|'[^']+'|\{[^}]+\})/g,
      expandMacro,
    )
    const value = new Function("def", `return ${expanded}`)(def)
    return value ? resolve(value) : String(value)
  }

  const resolve = (block) =>
    String(block)
      .replace(/\{\{##\s*([\w.$]+)\s*(:|=)([\s\S]+?)#\}\}/g, define)
      .replace(/\{\{#([\s\S]+?)\}\}/g, use)

  return resolve(template)
}
