/** A template that a shared project file could hold, and how its rendering must end. */
export interface HostileTemplate {
  name: string
  template: string
  data?: object
  /** What the error's message must match; without it the rendering succeeds. */
  fails?: RegExp
  /** Exhausts the memory: the clock is held where it can be, so that the time limit cannot end it first. */
  fillsMemory?: true
}

const nested = (depth: number) => {
  let list: unknown[] = []
  for (let i = 0; i < depth; i++) list = [list]
  return list
}

const stackOverflow = /stack overflow/
const tooLong = /longer than 2000 ms/
const outOfMemory = /out of memory/

/**
 * Templates that attack or break the engine, each of which must end with an Error whose
 * message is the template's own (or succeed), leaving the next rendering to start afresh.
 */
export const hostileTemplates: HostileTemplate[] = [
  { name: "800 nested parentheses", template: `{{= ${"(".repeat(800)}1${")".repeat(800)} }}`, fails: stackOverflow },
  {
    name: "nested code given to eval",
    template: "{{= eval('['.repeat(5000) + ']'.repeat(5000)) }}",
    fails: stackOverflow,
  },
  {
    name: "JSON.parse of lists nested 10,000 deep",
    template: "{{= JSON.parse('['.repeat(10000) + ']'.repeat(10000)).length }}",
    fails: stackOverflow,
  },
  {
    name: "JSON.stringify of lists nested 10,000 deep",
    template: "{{ var a = []; for (var i = 0; i < 10000; i++) a = [a]; }}{{= JSON.stringify(a).length }}",
    fails: stackOverflow,
  },
  {
    name: "data nested 10,000 deep",
    template: "{{= it.list.length }}",
    data: { list: nested(10000) },
    fails: /deeper/,
  },
  { name: "endless recursion", template: "{{ function f() { return f() + 1 } f() }}", fails: stackOverflow },
  {
    name: "a stack overflow caught and recursed into",
    template: "{{ function f() { try { f() } catch (e) { f() } } f() }}",
    fails: tooLong,
  },
  { name: "an endless loop", template: "{{ while (true) {} }}", fails: tooLong },
  {
    name: "an endless loop that catches",
    template: "{{ for (;;) { try { for (;;) {} } catch (e) {} } }}",
    fails: tooLong,
  },
  {
    name: "lists until the memory ends",
    template: "{{ var a = []; while (true) a.push(new Array(1000000).fill(1)); }}",
    fails: outOfMemory,
    fillsMemory: true,
  },
  {
    name: "records until the memory ends",
    template: "{{ var a = []; while (true) a.push({ n: a.length }); }}",
    fails: outOfMemory,
    fillsMemory: true,
  },
  { name: "a text of a billion characters", template: "{{ 'x'.repeat(1e9) }}", fails: outOfMemory, fillsMemory: true },
  { name: "a thrown promise", template: "{{ throw Promise.resolve(1) }}", fails: /^\[object Promise\]$/ },
  ...["constructor", "__proto__", "toString"].map((name) => ({
    name: `an error named "${name}"`,
    template: `{{ var e = new Error('bad ${name}'); e.name = '${name}'; throw e }}`,
    fails: new RegExp(`^bad ${name}$`),
  })),
  {
    name: "an error whose message cannot be read",
    template: "{{ throw { get message() { throw new Error('no') } } }}",
    fails: /cannot be read/,
  },
  {
    name: "a hidden global that cannot be deleted",
    template: "{{ Object.defineProperty(globalThis, 'kept', { value: 1 }) }}{{= kept }}",
  },
  { name: "a global under a symbol", template: "{{ globalThis[Symbol.for('kept')] = 1 }}" },
  { name: "Object.keys replaced", template: "{{ Object.keys = function () { return [] }; kept = 1 }}" },
  {
    name: "Object.defineProperty replaced",
    template: "{{ Object.defineProperty = function () {}; Reflect.defineProperty = null; JSON = 1; kept = 1 }}",
  },
  { name: "the global object frozen", template: "{{ kept = 1; Object.freeze(globalThis) }}" },
  { name: "the global object's prototype replaced", template: "{{ Object.setPrototypeOf(globalThis, { kept: 1 }) }}" },
  { name: "a built-in deleted", template: "{{ delete globalThis.Math; kept = 1 }}" },
  {
    name: "a built-in made read-only",
    template: "{{ Object.defineProperty(globalThis, 'Math', { writable: false, enumerable: true }) }}",
  },
  {
    name: "a built-in behind a getter that counts",
    template:
      "{{ var M = Math, n = 0; Object.defineProperty(globalThis, 'Math', { get: function () { n++; return M } }) }}",
  },
  { name: "a global declared by indirect eval", template: "{{ (0, eval)('var kept = 1; function keptToo() {}') }}" },
]

/**
 * A template whose output describes the global object: every own property with its kind
 * and flags, the symbols, whether it is extensible and its prototype. Two renderings that
 * start from a fresh scope give the same text.
 */
export const globalsProbe =
  "{{= Object.getOwnPropertyNames(globalThis).map(function (n) { var d = Object.getOwnPropertyDescriptor(globalThis, n);" +
  " return [n, typeof d.value, d.writable, d.enumerable, d.configurable].join(':') }).join() }}" +
  "|{{= Object.getOwnPropertySymbols(globalThis).length }}|{{= Object.isExtensible(globalThis) }}" +
  "|{{= Object.getPrototypeOf(globalThis) === Object.prototype }}|{{= typeof kept }}"
