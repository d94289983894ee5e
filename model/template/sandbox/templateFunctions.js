// The function library every template reaches as `it.func` (typed in ../templateFunctions.ts).
//
// Plain JavaScript that the sandbox evaluates as source text, so that templates call
// functions defined inside the sandbox rather than host callbacks. No build step touches
// this text: it must stay self-contained, reaching nothing outside its own body but the
// ECMAScript built-ins.

// biome-ignore lint/correctness/noUnusedVariables: called by the script that evaluates this text
function createTemplateFunctions() {
  const isRecord = (v) => {
    if (v === null || typeof v !== "object" || Array.isArray(v)) return false
    const proto = Object.getPrototypeOf(v)
    return proto === Object.prototype || proto === null
  }

  // Elements are equal under `==`, or as plain records with the same JSON text; each
  // record's text is computed once per call.
  const comparer = () => {
    const texts = new Map()
    const textOf = (v) => {
      let t = texts.get(v)
      if (t === undefined) {
        t = JSON.stringify(v)
        texts.set(v, t)
      }
      return t
    }
    // biome-ignore lint/suspicious/noDoubleEquals: loose equality is the library's rule
    return (x, y) => x == y || (isRecord(x) && isRecord(y) && textOf(x) === textOf(y))
  }

  // A missing list is empty; a text is taken character by character.
  const toList = (v) => (v == null ? [] : Array.from(v))

  const distinctInto = (kept, items, same, keep) => {
    for (const x of items) if (keep(x) && !kept.some((k) => same(k, x))) kept.push(x)
    return kept
  }

  return {
    camel(text, upper) {
      // \w is exactly the ASCII letters, digits and "_".
      const camel = text.toLowerCase().replace(/_([\w+])/g, (_m, c) => c.toUpperCase())
      return upper ? camel.replace(/\b\w/g, (c) => c.toUpperCase()) : camel
    },
    underline(text, upper) {
      const snake = text.replace(/[A-Z]/g, (c) => `_${c}`)
      return upper ? snake.toUpperCase() : snake.toLowerCase()
    },
    upperCase: (text) => text.toLocaleUpperCase(),
    lowerCase: (text) => text.toLocaleLowerCase(),
    join(...values) {
      if (values.length < 3) return values[0]
      // Array.prototype.join's rules, in a plain loop that spares texts a conversion, with
      // `var`s, which QuickJS runs a fifth faster than block-scoped names: templates call
      // this once or twice per field, and each step counts in the sandbox.
      var last = values.length - 1
      var s = values[last]
      var separator = typeof s === "string" ? s : s === undefined ? "," : String(s)
      var joined = ""
      var count = 0
      var i, v, text
      for (i = 0; i < last; i++) {
        v = values[i]
        text = typeof v === "string" ? v : v == null ? "" : String(v)
        if (v != null && (text === "" || text.trim() === "")) continue
        joined = count++ === 0 ? text : joined + separator + text
      }
      return joined
    },
    intersect(a, b) {
      const same = comparer()
      const other = toList(b)
      return distinctInto([], toList(a), same, (x) => other.some((y) => same(x, y)))
    },
    union(a, b) {
      const same = comparer()
      const all = () => true
      return distinctInto(distinctInto([], toList(a), same, all), toList(b), same, all)
    },
    minus(a, b) {
      const same = comparer()
      const other = toList(b)
      return distinctInto([], toList(a), same, (x) => !other.some((y) => same(x, y)))
    },
  }
}
