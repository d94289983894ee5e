import type { QuickJSContext, QuickJSHandle, QuickJSRuntime } from "quickjs-emscripten-core"
import { textFromQuickJSBinary, toQuickJSBinary } from "./quickJsBinary"
import sandboxHostSource from "./sandbox/sandboxHost.js?raw"
import resolverSource from "./sandbox/templateDefinitions.js?raw"
import { compileTemplate } from "./templateCompiler"
import { discardModule, type EngineModule, engineModule, isNearMemoryCap } from "./templateEngine"
import { templateFunctionsSource } from "./templateFunctions"

// Where callers have always found it.
export { initTemplateEngine } from "./templateEngine"

/** How long one rendering, its compilation included, may run before it is stopped. */
export const templateTimeLimitMs = 2000

/** When a rendering must have ended, and what it fails with when it has not. */
export interface TimeLimit {
  deadline: number
  message: string
}

// QuickJS's limit on the total of its allocations; the module's memory also has a maximum.
const memoryLimitBytes = 64 * 1024 * 1024
// QuickJS checks its own stack against this. The WASM code beneath uses far more of the
// host's stack than QuickJS counts (its parser some 30 times more), and the host's stack
// is about 1 MB in Node and Chromium: with this limit a template that nests or recurses
// too deeply fails with "stack overflow" while the host still has room to spare.
const stackLimitBytes = 24 * 1024
// Longer texts come back from the sandbox in slices of this many code units.
const chunkLength = 1 << 20

const hostScript = `(() => {
${templateFunctionsSource}
${sandboxHostSource}
return sandboxHost(createTemplateFunctions, ${chunkLength})
})()`

// Renderings of one table follow each other, so a few copies cover them.
const recordsKept = 16

// Records and lists without toJSON; `func` is replaced anyway.
const isSharedRecord = (key: string, value: unknown): value is object =>
  typeof value === "object" &&
  value !== null &&
  key !== "func" &&
  typeof (value as { toJSON?: unknown }).toJSON !== "function"

const hostErrors: Record<string, ErrorConstructor> = {
  EvalError,
  RangeError,
  ReferenceError,
  SyntaxError,
  TypeError,
  URIError,
}

// V8's words for its stack running out.
const isHostStackOverflow = (e: RangeError) => e.message.includes("call stack")

// Errors this file throws on purpose, which say nothing about the module's health.
const ownErrors = new WeakSet<Error>()
function ownError(message: string, name?: string): Error {
  const error = new Error(message)
  if (name) error.name = name
  ownErrors.add(error)
  return error
}

/** The host's error for what a template threw: its class when the host has one, else an Error of that name. */
function toHostError(name: string, message: string): Error {
  const error = Object.hasOwn(hostErrors, name) ? new hostErrors[name](message) : new Error(message)
  if (!Object.hasOwn(hostErrors, name)) error.name = name
  ownErrors.add(error)
  return error
}

/** A text from the sandbox, and whether it says that a template left the context poisoned. */
interface Framed {
  text: string
  poisoned: boolean
}

type Entry = "compile" | "define" | "render" | "failure" | "chunk"

/**
 * One QuickJS runtime and context for a batch of renderings, with the templates compiled
 * so far. Every rendering starts from the globals of a fresh context (see sandboxHost.js);
 * a context that a template left in a state that cannot be put back, or that failed
 * outside a template's own errors, is thrown away and the next rendering opens a new one;
 * a module that failed is replaced as well (see templateEngine.ts).
 */
export class TemplateSandbox {
  private module: EngineModule | undefined
  private runtime: QuickJSRuntime | undefined
  private context: QuickJSContext | undefined
  private host: Record<Entry, QuickJSHandle> | undefined
  private compiled = new Map<string, QuickJSHandle>()
  // The host's numbers for the records whose copies the sandbox holds, least recently used first.
  private records = new Map<object, number>()
  private nextRecord = 0
  private limit: TimeLimit = { deadline: 0, message: "" }

  /**
   * A sandbox with its context made and `templates` compiled, those without compile-time
   * definitions (which run template code); a template that fails is left for its rendering.
   */
  static opened(templates: Iterable<string> = []): TemplateSandbox {
    const sandbox = new TemplateSandbox()
    sandbox.limit = { deadline: Date.now() + templateTimeLimitMs, message: "" }
    sandbox.guarded(() => {
      sandbox.open()
      for (const t of templates) {
        if (t.includes("{{#")) continue
        try {
          sandbox.compile(t)
        } catch (e) {
          if (!ownErrors.has(e as Error)) throw e
        }
      }
    })
    return sandbox
  }

  /** The (trimmed) templates compiled so far. */
  get templates(): Iterable<string> {
    return this.compiled.keys()
  }

  /**
   * The output of `template` run with a copy of `data` as `it`, its `func` set to the
   * library, stopped at `limit`. Each rendering gets a fresh `it`; the records and lists in
   * it are copied once per sandbox (the last `recordsKept` of them), so renderings of one
   * table share the copy of that table, as they would share the table itself.
   */
  render(template: string, data: object, limit: TimeLimit): string {
    this.limit = limit
    this.checkClock()
    try {
      const compiled = this.guarded(() => this.compile(template))
      const bytes = this.toCopy(data)
      return this.guarded(() => this.text(this.call(this.host!.render, [compiled, this.copyOf(bytes)], 1)))
    } catch (e) {
      if (ownErrors.has(e as Error)) throw e
      // Data that cannot be copied, or the host's own code failing, its stack run out say:
      // what this sandbox holds may no longer agree with its context.
      this.dispose()
      if (e instanceof RangeError && isHostStackOverflow(e)) throw ownError("stack overflow", "InternalError")
      throw e
    }
  }

  /** Frees the QuickJS memory; the sandbox opens again on its next rendering. */
  dispose(): void {
    const { module, runtime, context, host } = this
    const handles = [...this.compiled.values(), ...Object.values(host ?? {})]
    this.forget()
    if (!module || module.broken || !context) return
    try {
      for (const h of handles) h.dispose()
      context.dispose()
      runtime?.dispose()
    } catch {
      // Its state was not what QuickJS expects: nothing may use the module again.
      discardModule(module)
    }
  }

  // Drops every handle without freeing it, for a context that is gone or must not be touched.
  private forget() {
    this.compiled.clear()
    this.records.clear()
    this.host = undefined
    this.context = undefined
    this.runtime = undefined
    this.module = undefined
  }

  // Runs `fn`, which calls into QuickJS. Anything thrown that is not one of this file's
  // errors came from beneath QuickJS's own checks: the host's stack ran out inside the
  // module, or the module aborted. Its memory may be inconsistent, so the module is given
  // up for a fresh one, and this sandbox forgets its handles.
  private guarded<T>(fn: () => T): T {
    try {
      return fn()
    } catch (e) {
      if (ownErrors.has(e as Error)) throw e
      const module = this.module
      this.forget()
      if (module) discardModule(module)
      if (e instanceof RangeError && isHostStackOverflow(e)) throw ownError("stack overflow", "InternalError")
      throw ownError(`the template engine failed and was started again: ${(e as Error)?.message ?? e}`)
    }
  }

  private checkClock() {
    if (Date.now() > this.limit.deadline) throw ownError(this.limit.message)
  }

  // The data of a rendering as bytes: [it with placeholders, n, n numbers of records the
  // sandbox may let go, then per record in `it` its key, its number, and its data or null
  // when the sandbox holds it already]. What can fail in the host (a cycle, a BigInt)
  // fails here, before QuickJS sees anything.
  private toCopy(data: object): Uint8Array<ArrayBuffer> {
    // Without a prototype, so that a key "__proto__" is a key like any other.
    const it: Record<string, unknown> = Object.create(null)
    const records: unknown[] = []
    const used = new Map<object, number>()
    for (const [key, value] of Object.entries(data)) {
      // Placeholders keep the keys' places in the caller's order.
      if (key === "func") it[key] = 0
      else if (isSharedRecord(key, value)) {
        it[key] = 0
        let id = used.get(value)
        let copy: object | null = null
        if (id === undefined) {
          id = this.records.get(value)
          if (id === undefined) {
            id = this.nextRecord++
            copy = value
          }
          used.set(value, id)
        }
        records.push(key, id, copy)
      } else it[key] = value
    }
    // The library's place, last unless the data has a `func`.
    it.func = 0
    // Most recently used last; the oldest beyond `recordsKept` let go.
    for (const [record, id] of used) {
      this.records.delete(record)
      this.records.set(record, id)
    }
    const released: number[] = []
    for (const [record, id] of this.records) {
      if (this.records.size <= recordsKept) break
      released.push(id)
      this.records.delete(record)
    }
    return toQuickJSBinary([it, released.length, ...released, ...records])
  }

  private copyOf(bytes: Uint8Array<ArrayBuffer>): QuickJSHandle {
    const vm = this.context!
    const buffer = vm.newArrayBuffer(bytes.buffer)
    const copy = vm.decodeBinaryJSON(buffer)
    buffer.dispose()
    return copy
  }

  private compile(template: string): QuickJSHandle {
    const known = this.compiled.get(template)
    if (known) return known
    let text = template
    if (text.includes("{{#")) {
      const { host } = this.open()
      const args = [this.copyOf(toQuickJSBinary(text)), this.copyOf(toQuickJSBinary(resolverSource))]
      text = this.text(this.call(host.define, args))
    }
    // Opened again after definitions that left the context poisoned.
    const { vm, host } = this.open()
    const compiled = this.call(host.compile, [this.copyOf(toQuickJSBinary(compileTemplate(text)))])
    if (vm.typeof(compiled) !== "function") {
      compiled.dispose()
      this.throwFailure()
    }
    this.compiled.set(template, compiled)
    return compiled
  }

  private open() {
    let module: EngineModule
    try {
      module = engineModule()
    } catch (e) {
      throw ownError((e as Error).message)
    }
    if (this.context && this.module === module) return { vm: this.context, host: this.host! }
    this.dispose()
    this.module = module
    const runtime = module.quickjs.newRuntime()
    this.runtime = runtime
    runtime.setMemoryLimit(memoryLimitBytes)
    runtime.setMaxStackSize(stackLimitBytes)
    runtime.setInterruptHandler(() => Date.now() > this.limit.deadline)
    const vm = runtime.newContext()
    this.context = vm
    const made = vm.evalCode(hostScript)
    if (made.error) {
      made.error.dispose()
      this.dispose()
      throw ownError("the template sandbox could not be opened")
    }
    this.host = {
      compile: vm.getProp(made.value, "compile"),
      define: vm.getProp(made.value, "define"),
      render: vm.getProp(made.value, "render"),
      failure: vm.getProp(made.value, "failure"),
      chunk: vm.getProp(made.value, "chunk"),
    }
    made.value.dispose()
    return { vm, host: this.host }
  }

  // Calls an entry under the time limit; `args` are disposed after, but the first `kept`.
  // The entries catch what templates throw, so a failure here is the time limit, memory or
  // QuickJS itself: the context is closed.
  private call(fn: QuickJSHandle, args: QuickJSHandle[], kept = 0): QuickJSHandle {
    const vm = this.context!
    const timedOutBefore = Date.now() > this.limit.deadline
    const result = timedOutBefore ? undefined : vm.callFunction(fn, vm.undefined, args)
    for (const a of args.slice(kept)) a.dispose()
    if (!result) throw ownError(this.limit.message)
    if (!result.error) return result.value
    const timedOut = Date.now() > this.limit.deadline
    const [name, message] = timedOut ? ["", ""] : this.errorOf(result.error)
    result.error.dispose()
    const module = this.module!
    this.dispose()
    if (timedOut) throw ownError(this.limit.message)
    if (!message && isNearMemoryCap(module)) throw ownError("out of memory", "InternalError")
    throw ownError(message || "the template failed and left no error to show", name || "InternalError")
  }

  // The name and message of an error that an entry did not catch, as far as they can be read.
  private errorOf(error: QuickJSHandle): [string, string] {
    const vm = this.context!
    const textOf = (key: string) => {
      try {
        const value = vm.getProp(error, key)
        const text = vm.typeof(value) === "string" ? vm.getString(value) : ""
        value.dispose()
        return text
      } catch {
        return ""
      }
    }
    return vm.typeof(error) === "object" ? [textOf("name"), textOf("message")] : ["", ""]
  }

  // The text of a reply (see sandboxHost.js): a rendering's output, fetched in slices when
  // long; the template's error thrown when it failed. The reply is disposed, and the
  // context too when the reply says that a template left it poisoned.
  private text(reply: QuickJSHandle): string {
    const first = this.read(reply)
    if (first === null) this.throwFailure()
    const parts = typeof first === "number" ? [] : [first]
    for (let start = 0; typeof first === "number" && start < first; start += chunkLength) {
      const part = this.read(this.call(this.host!.chunk, [this.context!.newNumber(start)]))
      if (part === null || typeof part === "number") throw new TypeError("the sandbox sent a slice that is not a text")
      parts.push(part)
    }
    if (parts.some((p) => p.poisoned)) this.dispose()
    return parts.length === 1 ? parts[0].text : parts.map((p) => p.text).join("")
  }

  // A reply: a framed text, a text's length or null. The reply is disposed.
  private read(reply: QuickJSHandle): Framed | number | null {
    let framed: Framed | undefined
    try {
      const quick = this.context!.getString(reply)
      if (quick === "null") return null
      if (/^\d+$/.test(quick)) return Number(quick)
      framed = this.unframe(quick, false)
      if (!framed) {
        const exact = this.exactText(reply)
        framed = exact === undefined ? undefined : this.unframe(exact, true)
      }
    } finally {
      reply.dispose()
    }
    if (framed) return framed
    this.dispose()
    throw ownError("the template's output is too large to return", "InternalError")
  }

  // The text in a reply and whether it says that the context is poisoned. Read as UTF-8,
  // which is quickest, it is checked against its length: a NUL ends a UTF-8 text early, a
  // lone surrogate comes out as U+FFFD, and a text QuickJS had no memory to convert comes
  // out empty. Undefined when that lost something.
  private unframe(framed: string, exact: boolean): Framed | undefined {
    const mark = framed.search(/[:!]/)
    const text = framed.slice(mark + 1)
    if (mark < 1 || text.length !== Number(framed.slice(0, mark))) return undefined
    if (!exact && text.includes("\ufffd")) return undefined
    return { text, poisoned: framed[mark] === "!" }
  }

  // A reply's text with every code unit; undefined when QuickJS has no memory to hand it over.
  private exactText(reply: QuickJSHandle): string | undefined {
    const vm = this.context!
    const encoded = vm.encodeBinaryJSON(reply)
    try {
      let bytes: ReturnType<QuickJSContext["getArrayBuffer"]>
      try {
        bytes = vm.getArrayBuffer(encoded)
      } catch {
        return undefined
      }
      try {
        return textFromQuickJSBinary(bytes.value)
      } finally {
        bytes.dispose()
      }
    } finally {
      encoded.dispose()
    }
  }

  private throwFailure(): never {
    const module = this.module!
    const text = this.text(this.call(this.host!.failure, []))
    const colon = text.indexOf(":")
    const nameEnd = colon + 1 + Number(text.slice(0, colon))
    const name = text.slice(colon + 1, nameEnd)
    const message = text.slice(nameEnd)
    // Out of memory QuickJS may have had no room left to make an error, and throws null.
    const outOfMemory = name === "" && message === "null" && isNearMemoryCap(module)
    // The stack or the memory ran out: the next rendering starts afresh.
    if (name === "InternalError" || outOfMemory) this.dispose()
    if (outOfMemory) throw ownError("out of memory", "InternalError")
    throw toHostError(name || "Error", message)
  }
}
