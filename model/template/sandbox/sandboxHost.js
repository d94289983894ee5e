// The entry points through which ../templateSandbox.ts drives one sandbox.
//
// Plain JavaScript that the sandbox evaluates as source text when it opens, before any
// template runs; templates never see this closure. No build step touches this text: it
// must stay self-contained. Every built-in it uses after that first run is taken here and
// never looked up again, and the descriptors it hands to the built-ins have no prototype,
// so that a template that replaces Object.keys or Reflect.apply, or adds a `get` to
// Object.prototype, cannot change what this code does.
//
// Replies to the host: a text as its length, ":" and its code units, so that the host can
// tell when a conversion lost some, with "!" in place of the ":" when a template left the
// global object in a state that this code could not put back, so that the host opens a
// fresh context for the next rendering; a number, the length of a text longer than
// `chunkLength` that waits to be fetched in slices; null when the template failed, its
// error then waiting for `failure`.

// biome-ignore lint/correctness/noUnusedVariables: called by the script that evaluates this text
function sandboxHost(createTemplateFunctions, chunkLength) {
  // The sandbox evaluates this text as a script, which is not strict by itself.
  // biome-ignore lint/suspicious/noRedundantUseStrict: see above
  "use strict"
  const global = globalThis
  const {
    apply,
    defineProperty,
    deleteProperty,
    getOwnPropertyDescriptor,
    getPrototypeOf,
    isExtensible,
    ownKeys,
    setPrototypeOf,
  } = Reflect
  const { create, freeze, is } = Object
  const hasOwn = Object.prototype.hasOwnProperty
  const slice = String.prototype.slice
  const toText = String
  const makeFunction = Function
  const globalPrototype = getPrototypeOf(global)

  const toPlainDescriptor = (d) => {
    const plain = create(null)
    for (const key of ["value", "writable", "get", "set", "enumerable", "configurable"])
      if (apply(hasOwn, d, [key])) plain[key] = d[key]
    return plain
  }

  const func = freeze(createTemplateFunctions())
  const entities = { "&": "&#38;", "<": "&#60;", ">": "&#62;", '"': "&#34;", "'": "&#39;", "/": "&#47;" }
  const encodeHTML = (v) => (v ? toText(v).replace(/&(?!#?\w+;)|<|>|"|'|\//g, (c) => entities[c]) : "")

  // The global object as it is now, before any template: its keys (strings first, then
  // symbols), their descriptors, and a check of the values that a template can overwrite,
  // each read by name (`g.Array`), which QuickJS does several times faster than by a
  // computed key.
  const known = ownKeys(global)
  const count = known.length
  const snapshot = []
  const isKnown = create(null)
  let strings = 0
  let reads = ""
  for (let i = 0; i < count; i++) {
    const key = known[i]
    const d = toPlainDescriptor(getOwnPropertyDescriptor(global, key))
    snapshot[i] = d
    isKnown[key] = true
    if (typeof key === "string") strings = i + 1
    if (d.writable || d.configurable) {
      const read = typeof key === "string" && /^[A-Za-z_$][\w$]*$/.test(key) ? `g.${key}` : `g[k[${i}]]`
      reads += `if(${read}!==s[${i}].value)return ${i};`
    }
  }
  const changedAt = makeFunction("g", "s", "k", `${reads}return -1`)
  const symbols = count - strings

  // Short of a class field defined on it, a property of the global object can change its
  // kind or flags only through these; a call to any of them, on whatever object, makes the
  // next reset compare every descriptor.
  let touched = false
  const watch = (owner, name) => {
    const original = owner[name]
    if (typeof original !== "function") return
    const watcher = {
      [name](...args) {
        touched = true
        return apply(original, this, args)
      },
    }[name]
    const length = create(null)
    length.value = original.length
    length.configurable = true
    defineProperty(watcher, "length", length)
    const method = create(null)
    method.value = watcher
    method.writable = true
    method.configurable = true
    defineProperty(owner, name, method)
  }
  watch(Object, "defineProperty")
  watch(Object, "defineProperties")
  watch(Reflect, "defineProperty")
  watch(Object.prototype, "__defineGetter__")
  watch(Object.prototype, "__defineSetter__")

  // Set when a template left something that cannot be put back: a global that cannot be
  // deleted, a built-in deleted (it would come back at the end of the key order), a
  // global object made non-extensible.
  let poisoned = false

  const isSame = (now, then) =>
    apply(hasOwn, now, ["value"]) &&
    is(now.value, then.value) &&
    now.writable === then.writable &&
    now.enumerable === then.enumerable &&
    now.configurable === then.configurable

  // Puts a built-in's descriptor back; QuickJS reports success for some it does not make
  // (a global made read-only stays so), hence the check after.
  const putBack = (i) =>
    defineProperty(global, known[i], snapshot[i]) && isSame(getOwnPropertyDescriptor(global, known[i]), snapshot[i])

  const restore = () => {
    for (let i = 0; i < count; i++) {
      const now = getOwnPropertyDescriptor(global, known[i])
      if (now === undefined || (!isSame(now, snapshot[i]) && !putBack(i))) poisoned = true
    }
    const keys = ownKeys(global)
    for (let i = 0; i < keys.length; i++) {
      if (isKnown[keys[i]] !== true && !deleteProperty(global, keys[i])) poisoned = true
    }
    if (getPrototypeOf(global) !== globalPrototype && !setPrototypeOf(global, globalPrototype)) poisoned = true
    if (!isExtensible(global)) poisoned = true
  }

  // Every rendering ends with the global object as it was at the start. The quick path:
  // with the built-in keys all in their places (new keys go after the strings or after
  // the symbols), delete what came after them; then compare the values. Anything else
  // compares every descriptor.
  const reset = () => {
    let full = touched
    touched = false
    const keys = ownKeys(global)
    if (!full && (keys.length < count || keys[0] !== known[0] || keys[strings - 1] !== known[strings - 1])) full = true
    if (!full) {
      let seen = 0
      for (let i = strings; i < keys.length; i++) {
        const key = keys[i]
        if (isKnown[key] === true) seen++
        else if (!deleteProperty(global, key)) poisoned = true
      }
      full = seen !== symbols
    }
    if (
      full ||
      changedAt(global, snapshot, known) >= 0 ||
      !isExtensible(global) ||
      getPrototypeOf(global) !== globalPrototype
    )
      restore()
  }

  // What a thrown value says: the name and message of an error, else no name and the
  // value's text.
  const describe = (e) => {
    try {
      if ((typeof e === "object" && e !== null) || typeof e === "function") {
        const message = e.message
        if (typeof message === "string") {
          const name = e.name
          return [typeof name === "string" ? name : "Error", message]
        }
      }
      return ["", toText(e)]
    } catch {
      return ["", "the template threw a value that cannot be read"]
    }
  }

  let failure = ["", ""]
  let pending = ""
  const framed = (text) => text.length + (poisoned ? "!" : ":") + text
  const reply = (text) => {
    if (text === null) return null
    if (text.length <= chunkLength) return framed(text)
    pending = text
    return text.length
  }
  // Runs template code: a failure is kept for `failure`, and the globals are reset after.
  const run = (body) => {
    let text = null
    try {
      text = body()
    } catch (e) {
      failure = describe(e)
    }
    reset()
    return reply(text)
  }

  // The sandbox's copies of the records that renderings share, by the host's numbers.
  const records = create(null)
  let resolveDefinitions

  return {
    compile(body) {
      try {
        return makeFunction("it", "encodeHTML", body)
      } catch (e) {
        failure = describe(e)
        return null
      }
    },
    define: (template, resolverSource) =>
      run(() => {
        resolveDefinitions ??= makeFunction(`${resolverSource}\nreturn resolveDefinitions`)()
        return "" + resolveDefinitions(template)
      }),
    // `data` is [it with placeholders (`func` among them), n, n numbers of records to let
    // go, then for each record in `it` its key, its number, and its copy or null when the
    // sandbox holds it already].
    render: (template, data) =>
      run(() => {
        const it = data[0]
        const firstRecord = 2 + data[1]
        for (let i = firstRecord; i < data.length; i += 3) {
          const copy = data[i + 2]
          if (copy !== null) records[data[i + 1]] = copy
          it[data[i]] = records[data[i + 1]]
        }
        for (let i = 2; i < firstRecord; i++) delete records[data[i]]
        it.func = func
        return "" + template(it, encodeHTML)
      }),
    failure: () => framed(`${failure[0].length}:${failure[0]}${failure[1]}`),
    chunk(start) {
      const end = start + chunkLength
      const part = apply(slice, pending, [start, end])
      if (end >= pending.length) pending = ""
      return framed(part)
    },
  }
}
