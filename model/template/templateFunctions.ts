/** What the list functions take: a list, a text (its characters) or nothing (empty). */
export type TemplateList = ArrayLike<unknown> | Iterable<unknown> | null | undefined

/** The function library every template reaches as `it.func`. */
export interface TemplateFunctions {
  /** USER_NAME → userName; with `upper` UserName. */
  camel(text: string, upper?: boolean): string
  /** userName → user_name; with `upper` USER_NAME. */
  underline(text: string, upper?: boolean): string
  upperCase(text: string): string
  lowerCase(text: string): string
  /** The values before the last argument, blank texts left out, joined with the last argument. */
  join(...values: unknown[]): unknown
  /** The distinct elements of `a` that occur in `b`; a missing list counts as empty, a text as its characters. */
  intersect(a: TemplateList, b: TemplateList): unknown[]
  /** The elements of `a`, then of `b`, each at its first occurrence only. */
  union(a: TemplateList, b: TemplateList): unknown[]
  /** The distinct elements of `a` that do not occur in `b`. */
  minus(a: TemplateList, b: TemplateList): unknown[]
}

/**
 * Builds the function library.
 *
 * The sandbox evaluates this function's source text, so that templates call functions
 * defined inside it rather than host callbacks: it must stay self-contained, reaching
 * nothing outside its own body but the ECMAScript built-ins.
 */
export function createTemplateFunctions(): TemplateFunctions {
  const isRecord = (v: unknown): v is object => {
    if (v === null || typeof v !== "object" || Array.isArray(v)) return false
    const proto = Object.getPrototypeOf(v)
    return proto === Object.prototype || proto === null
  }

  // Elements are equal under `==`, or as plain records with the same JSON text; each
  // record's text is computed once per call.
  const comparer = () => {
    const texts = new Map<object, string>()
    const textOf = (v: object) => {
      let t = texts.get(v)
      if (t === undefined) {
        t = JSON.stringify(v)
        texts.set(v, t)
      }
      return t
    }
    // biome-ignore lint/suspicious/noDoubleEquals: loose equality is the library's rule
    return (x: unknown, y: unknown) => x == y || (isRecord(x) && isRecord(y) && textOf(x) === textOf(y))
  }

  // A missing list is empty; a text is taken character by character.
  const toList = (v: TemplateList): unknown[] => (v == null ? [] : Array.from(v as ArrayLike<unknown>))

  const distinctInto = (
    kept: unknown[],
    items: unknown[],
    same: (x: unknown, y: unknown) => boolean,
    keep: (x: unknown) => boolean,
  ) => {
    for (const x of items) if (keep(x) && !kept.some((k) => same(k, x))) kept.push(x)
    return kept
  }

  return {
    camel(text, upper) {
      // \w is exactly the ASCII letters, digits and "_".
      const camel = text.toLowerCase().replace(/_([\w+])/g, (_m, c: string) => c.toUpperCase())
      return upper ? camel.replace(/\b\w/g, (c) => c.toUpperCase()) : camel
    },
    underline(text, upper) {
      const snake = text.replace(/[A-Z]/g, (c) => `_${c}`)
      return upper ? snake.toUpperCase() : snake.toLowerCase()
    },
    upperCase: (text) => text.toLocaleUpperCase(),
    lowerCase: (text) => text.toLocaleLowerCase(),
    join(...values) {
      const last = values.length - 1
      if (last < 2) return values[0]
      // Array.prototype.join's rules, in a plain loop that spares texts a conversion:
      // templates call this once or twice per field, and each step counts in the sandbox.
      const s = values[last]
      const separator = typeof s === "string" ? s : s === undefined ? "," : String(s)
      let joined = ""
      let count = 0
      for (let i = 0; i < last; i++) {
        const v = values[i]
        const text = typeof v === "string" ? v : v == null ? "" : String(v)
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
