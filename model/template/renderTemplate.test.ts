/*
 * Checks template rendering from the tag syntax up to whole built-in templates and templates built
 * to misbehave. The tag tests render the same text with doT and with the sandbox and compare the
 * strings, so doT supplies the expected values except where a row names a deliberate difference.
 * Later groups go through `renderTemplate` and `withTemplateBatch` and cover whitespace clean-up,
 * the copying of data, what lives on between renderings, and recovery after failures. The engine
 * has to be loaded before the first rendering, and tests that let idle time pass are asynchronous
 * because rendering itself is not.
 */
import doT from "dot"
import { beforeAll, describe, expect, it, vi } from "vitest"
import { BuiltinDefaults } from "../builtin/builtinDefaults"
import { getDemoTemplateData } from "../builtin/demoTemplateData"
import { templateKeys } from "../document/projectDocument"
import { globalsProbe, hostileTemplates } from "../testing/hostileTemplates"
import { createHostTemplateFunctions } from "../testing/hostTemplateFunctions"
import { nearStackEnd } from "../testing/stackEnd"
import { renderTemplate, withTemplateBatch } from "./renderTemplate"
import { engineModule, initTemplateEngine } from "./templateEngine"
import { TemplateSandbox, templateTimeLimitMs } from "./templateSandbox"

beforeAll(() => initTemplateEngine())

/**
 * With `strip` on, doT would remove line breaks and indentation from the template, and the
 * whitespace in the rows below could not be compared.
 */
const referenceSettings = { ...doT.templateSettings, strip: false }
/**
 * `func` is spread in last, so it wins over a `func` in the data. The output is raw: neither
 * trimmed nor freed of blank lines.
 */
const byReference = (template: string, data: object) =>
  doT.template(template, referenceSettings)({ ...data, func: createHostTemplateFunctions() })
/**
 * Calls the sandbox directly instead of `renderTemplate`, whose trimming and blank-line clean-up
 * would hide differences in whitespace. The deadline is an absolute time, so it is computed anew
 * for each call.
 */
const bySandbox = (template: string, data: object) => {
  const sandbox = new TemplateSandbox()
  try {
    return sandbox.render(template, data, { deadline: Date.now() + templateTimeLimitMs, message: "too long" })
  } finally {
    sandbox.dispose()
  }
}

describe("tags, against the reference engine", () => {
  const fields = [
    { name: "ID", pk: true },
    { name: "NAME", pk: false },
  ]
  // Rows hold a template and its data but no expected text, since the reference supplies it. A row
  // whose template fails in doT therefore fails the test instead of documenting an error.
  it.each<[string, object]>([
    ["literal 'quotes', \\backslashes\\ and\r\n\tline breaks  ", {}],
    ["{{=it.name}} and {{= it.name }}", { name: "Ann" }],
    [
      "[{{= it.missing }}|{{= it.nothing }}|{{= it.list }}|{{= it.yes }}|{{= 0.1 + 0.2 }}]",
      { nothing: null, list: [1, "a"], yes: true },
    ],
    ["{{=it.a}}-{{=it.b}}", { a: "x", b: "y" }],
    ["{{=it.a}}{{=it.b}}", { a: 1, b: 2 }],
    ["{{! it.html }}|{{!it.zero}}|{{! it.none }}", { html: `<a href="/x">&amp; & 'q' &#39;</a>`, zero: 0 }],
    ["{{? it.n > 1 }}many{{?? it.n === 1 }}one{{??}}none{{?}}", { n: 2 }],
    ["{{? it.n > 1 }}many{{?? it.n === 1 }}one{{??}}none{{?}}", { n: 1 }],
    ["{{? it.n > 1 }}many{{?? it.n === 1 }}one{{??}}none{{?}}", { n: 0 }],
    ["{{?it.a}}A{{?}}{{?!it.a}}not A{{?}}", { a: "" }],
    ["{{~ it.list :v:i}}{{=i}}={{=v}};{{~}}", { list: ["a", "b"] }],
    ["{{~it.list:v}}x{{~}}|{{~it.empty:v}}x{{~}}", { empty: [] }],
    ["{{~it.text:c:i}}{{=c}}{{=i}}{{~}}", { text: "ab" }],
    ["{{~it.rows:r}}[{{~r:c}}{{=c}}{{~}}]{{~}}", { rows: [["a", "b"], [], ["c"]] }],
    ["{{~it.list:v:i}}{{~}}after: {{=v}} {{=i}}", { list: ["a", "b"] }],
    ["{{ var x = it.a + '!'; }}{{= x }}", { a: "hi" }],
    [
      "{{ pkList = [] ; }}{{~it.fields:f}}{{? f.pk }}{{ pkList.push(f.name) }}{{?}}{{~}}{{= pkList.join('|') }}",
      { fields },
    ],
    ["{{ var n = 0;\n  n += 2;\n}}{{= n }}", {}],
    ["{{= 'it\\'s' }} {{= \"a\\\\b\" }} {{= 'line\\nbreak' }}", {}],
    ["{{{= it.a }}}", { a: "x" }],
    ["{{ }}{{}}", {}],
    ["{{= it.func.join(it.a, '', it.b, ';') }} {{= it.func.camel(it.t, true) }}", { a: "A", b: "B", t: "AUTH_USER" }],
    ["{{= it.func.upperCase('straße') }} {{= it.func.lowerCase('ÀÉ İ') }}", {}],
    ["{{##def.greet:Hello {{=it.name}}#}}{{#def.greet}}, {{#def.greet}}", { name: "Ann" }],
    ["{{##def.two = 1 + 1 #}}{{#def.two}} {{#def.missing}}", {}],
    ["{{##def.wrap:x:[{{=x}}]#}}{{#def.wrap:it.name}}", { name: "Ann" }],
  ])("%j", (template, data) => expect(bySandbox(template, data)).toBe(byReference(template, data)))

  // The third column is what the sandbox must print. In the first row the operands are the numbers
  // 1 and 2: joining through the empty text gives "12", while the reference adds them to 3.
  it.each<[string, object, string]>([
    // The reference engine drops every "+''" of the compiled code, adding the numbers.
    ["{{= it.a+''+it.b }}", { a: 1, b: 2 }, "12"],
    // A statement ends at the first "}}"; the reference engine takes one more "}".
    ["{{ a = 1; }}}", {}, "}"],
    // A line break ends each statement; the reference engine needs the ";".
    ["{{ x = it.a }}{{= x }}", { a: "1" }, "1"],
  ])("%j differs on purpose", (template, data, expected) => {
    expect(bySandbox(template, data)).toBe(expected)
    let reference: string | Error
    // The reference engine prints the code it could not compile.
    vi.spyOn(console, "log").mockImplementationOnce(() => undefined)
    try {
      reference = byReference(template, data)
    } catch (e) {
      // A reference that fails to compile also counts as different: the error object is kept as
      // the result, and it can never equal the expected text.
      reference = e as Error
    }
    expect(reference).not.toBe(expected)
  })
})

describe("the built-in templates, against the reference engine", () => {
  // One case for each dialect and template key that has a non-empty template. The tuple sits in an
  // extra array because `flatMap` removes one level; without it the code, key and template would
  // become separate cases.
  const cases = BuiltinDefaults.profile.defaultDataTypeDomains.database.flatMap((d) =>
    templateKeys.flatMap((key) => (d[key] ? [[d.code, key, d[key]] as const] : [])),
  )
  it.each(cases)("%s %s", (_code, key, template) => {
    const data = JSON.parse(getDemoTemplateData(key))
    // Applies the same trimming and the same two replacements as `renderTemplate`, in the same
    // order, so that any remaining difference comes from the engine. A change to the clean-up
    // there must be repeated here.
    const reference = byReference(template.trim(), data)
      .replace(/\n\n* *\n*\n/g, "\n")
      .replace(/\$blankline/g, "")
    expect(renderTemplate(template, data)).toBe(reference)
  })
})

describe("renderTemplate", () => {
  // Only line feeds and spaces count as blank, so rows with "\r" or a tab stay as they are.
  // Matches do not overlap: in "a\n \n \nb" the first "\n \n" becomes "\n", and the remaining "
  // \n" has no line feed before it left to match. The "$blankline" marker is removed after
  // collapsing, which is why its two line breaks survive. Trimming touches the template, not the
  // output, so the loop row keeps its outer breaks.
  it.each([
    ["a\n\n\nb", "a\nb"],
    ["a\n$blankline\nb", "a\n\nb"],
    ["a\n \n \nb", "a\n \nb"],
    ["a\r\n\r\nb", "a\r\n\r\nb"],
    ["a\n\t\nb", "a\n\t\nb"],
    [" \n\t a\n\n \n", "a"],
    ["{{~it.list:v}}\n{{=v}}\n{{~}}", "\nx\ny\n"],
    ["x{{? false }}\nskipped{{?}}\n\ny", "x\ny"],
  ])("%j renders as %j", (template, expected) => expect(renderTemplate(template, { list: ["x", "y"] })).toBe(expected))

  it('prints "undefined" for a missing key', () => {
    expect(renderTemplate("{{=it.entity.remark}}", { entity: { title: "T" } })).toBe("undefined")
  })

  it("sets func on the copy, in place of a func in the data", () => {
    // Replacing an existing `func` keeps its place among the keys, while a new one is added at the
    // end; templates that list the keys of `it` can see this order.
    expect(renderTemplate("{{= Object.keys(it) }} {{= it.func.camel('A_B') }}", { a: 1, func: "x", b: 2 })).toBe(
      "a,func,b aB",
    )
    expect(renderTemplate("{{= Object.keys(it) }}", { a: 1, entity: { t: 1 }, b: [2] })).toBe("a,entity,b,func")
  })

  it("copies the data as JSON would", () => {
    const data = {
      text: "中文 é \u2028 \ud800",
      10: "index key",
      numbers: [0, -0, -1, 2 ** 31, 2 ** 53, 1.5e-300, Number.NaN, -Infinity],
      flags: [true, false, null, undefined, () => 1],
      nested: { when: new Date(0), gone: undefined, deeper: [{ a: [] }] },
      long: "x".repeat(5000),
    }
    // The library is a member of `it`, so it is taken out before comparing. Comparing JSON texts
    // instead of objects also checks the key order, with the index key 10 first.
    const { func: _, ...copied } = JSON.parse(renderTemplate("{{= JSON.stringify(it) }}", data))
    expect(JSON.stringify(copied)).toBe(JSON.stringify(data))
    // `JSON.parse` creates an own member named "__proto__", where an object literal would set the
    // prototype. The copy must keep it as data and leave the prototype of `it` alone.
    const withProtoKey = JSON.parse('{"__proto__": {"x": 1}, "a": 1}')
    const keys = "{{= Object.keys(it) }} {{= it.__proto__.x }} {{= Object.getPrototypeOf(it) === Object.prototype }}"
    expect(renderTemplate(keys, withProtoKey)).toBe("__proto__,a,func 1 true")
    const cyclic: Record<string, unknown> = {}
    cyclic.self = cyclic
    expect(() => renderTemplate("x", cyclic)).toThrow(TypeError)
  })

  it("copies data with many records", () => {
    const data = Object.fromEntries(Array.from({ length: 40 }, (_, i) => [`r${i}`, { i }]))
    const template = "{{= Object.keys(it).filter((k) => k !== 'func').map((k) => it[k].i).join() }}"
    const expected = Object.values(data)
      .map((r) => r.i)
      .join()
    withTemplateBatch(() => {
      expect(renderTemplate(template, data)).toBe(expected)
      expect(renderTemplate(template, data)).toBe(expected)
    })
  })

  it("leaves the caller's data unchanged", () => {
    const data = { entity: { fields: [{ name: "ID" }] } }
    const before = structuredClone(data)
    renderTemplate("{{ it.entity.fields.push({}); it.entity.fields[0].name = 'X'; it.entity = null; }}", data)
    expect(data).toEqual(before)
  })

  // The classes named here are the host's, so an error raised inside the sandbox has to arrive as
  // an instance of the matching host class.
  it.each([
    ["{{= ( }}", SyntaxError],
    ["{{~it.list:v}}", SyntaxError],
    ["{{= it.entity.remark.length }}", TypeError],
    ["{{= undeclared }}", ReferenceError],
  ])("throws the error of %j", (template, kind) => expect(() => renderTemplate(template, {})).toThrow(kind))

  it("throws what a template throws", () => {
    expect(() => renderTemplate("{{ throw new RangeError('too far') }}", {})).toThrow(new RangeError("too far"))
    expect(() => renderTemplate("{{ throw 'plain' }}", {})).toThrow("plain")
  })
})

describe("the sandbox", () => {
  it("shows templates the ECMAScript built-ins only", () => {
    const names = "window document fetch process require XMLHttpRequest console setTimeout navigator globalThis.process"
    const template = names
      .split(" ")
      .map((n) => `{{= typeof ${n} }}`)
      .join(" ")
    expect(renderTemplate(template, {})).toBe(names.replace(/\S+/g, "undefined"))
    expect(renderTemplate("{{= typeof JSON.parse }} {{= typeof Function('return this')().process }}", {})).toBe(
      "function undefined",
    )
  })

  it("runs the library as functions defined inside the sandbox", () => {
    // A host function passed in would not show its source, so finding "toLowerCase" in the text
    // shows that the function was defined from source in the sandbox.
    expect(renderTemplate("{{= it.func.camel.toString().includes('toLowerCase') }}", {})).toBe("true")
  })

  it("starts every rendering of a batch from a fresh scope", () => {
    withTemplateBatch(() => {
      expect(renderTemplate("{{ leaked = 1; JSON = null; it.func.camel = 0; }}{{= leaked }}", {})).toBe("1")
      expect(renderTemplate("{{= typeof leaked }} {{= typeof JSON.stringify }} {{= typeof it.func.camel }}", {})).toBe(
        "undefined function function",
      )
    })
    expect("leaked" in globalThis).toBe(false)
  })

  it("starts every batch in a fresh context, also after a pause", async () => {
    const template = "{{= typeof leaked }} {{= [].extra }}{{ leaked = 1; Array.prototype.extra = 2; }}"
    for (let i = 0; i < 3; i++) {
      withTemplateBatch(() => {
        expect(renderTemplate(template, {})).toBe("undefined undefined")
        // Within the batch the global is gone again, but the member added to `Array.prototype` is
        // still there. The next round of the loop expects both gone.
        expect(renderTemplate(template, {})).toBe("undefined 2")
      })
      await new Promise((idle) => setTimeout(idle, 5))
    }
  })

  it("shares the copy of a record among the renderings of a batch, each with its own it", () => {
    const entity = { title: "T" }
    // `seen` is written to the nested record and `mine` to `it` itself. The same `entity` object
    // counts on to 2, whereas an equal but new object starts at 1 again, so sharing goes by
    // identity, not by content.
    const template =
      "{{ it.entity.seen = (it.entity.seen || 0) + 1; }}{{= it.entity.seen }} {{= it.mine }}{{ it.mine = 1; }}"
    withTemplateBatch(() => {
      expect(renderTemplate(template, { entity })).toBe("1 undefined")
      expect(renderTemplate(template, { entity })).toBe("2 undefined")
      expect(renderTemplate(template, { entity: { title: "T" } })).toBe("1 undefined")
    })
    expect(entity).toEqual({ title: "T" })
  })

  it("reuses a compiled template within a batch, with new data", () => {
    withTemplateBatch(() => {
      expect(renderTemplate("{{= it.n }}", { n: 1 })).toBe("1")
      expect(renderTemplate("{{= it.n }}", { n: 2 })).toBe("2")
    })
  })

  // Two calls in a row without a batch still share changes to built-in objects; only the pause
  // ends them. Globals are gone at the next call either way.
  it("starts renderings outside a batch fresh, and ends their changes to built-ins when the page is idle", async () => {
    const template = "{{= typeof leaked }} {{= [].extra }}{{ leaked = 1; Array.prototype.extra = 2; }}"
    expect(renderTemplate(template, {})).toBe("undefined undefined")
    expect(renderTemplate(template, {})).toBe("undefined 2")
    await new Promise((idle) => setTimeout(idle, 5))
    expect(renderTemplate(template, {})).toBe("undefined undefined")
  })
})

/**
 * 5000 nested parentheses make the parser recurse deeply while the template text itself stays
 * short.
 */
const nestedEval = "{{= eval('('.repeat(5000) + '1' + ')'.repeat(5000)) }}"

describe("hostile templates", () => {
  const failureOf = (render: () => unknown) => {
    try {
      render()
    } catch (e) {
      return e
    }
    return undefined
  }
  // Renders the probe of the globals to a text; an equal text before and after a failure means
  // that nothing the probe looks at has changed.
  const fresh = () => renderTemplate(globalsProbe, {})

  it.each(hostileTemplates)("$name: ends cleanly, and the next renderings start afresh", (t) => {
    const before = fresh()
    withTemplateBatch(() => {
      // With the clock held, the time limit cannot stop a memory bomb before the memory limit does.
      if (t.fillsMemory) vi.useFakeTimers({ toFake: ["Date"] })
      const start = Date.now()
      let failure: unknown
      try {
        failure = failureOf(() => renderTemplate(t.template, t.data ?? {}))
      } finally {
        // The real clock must return even when the rendering throws. The elapsed time below is
        // then measured in real time, and later tests do not inherit a stopped `Date`.
        vi.useRealTimers()
      }
      if (t.fails) {
        expect(failure).toBeInstanceOf(Error)
        expect((failure as Error).message).toMatch(t.fails)
      } else expect(failure).toBeUndefined()
      // The limit gets 1.5 seconds of slack, as stopping a template and cleaning up after it take
      // time beyond the deadline.
      expect(Date.now() - start).toBeLessThan(templateTimeLimitMs + 1500)
      // Checked inside the same batch first, so a failed template must not spoil the renderings
      // that share its batch; the check after the batch covers the next one.
      expect(fresh()).toBe(before)
      expect(renderTemplate("{{= it.func.camel(it.n, true) }}", { n: "AUTH_USER" })).toBe("AuthUser")
    })
    expect(fresh()).toBe(before)
  })

  it("fails cleanly when the host's stack runs out inside the engine, which is then replaced", async () => {
    // Near the end of the host's stack, QuickJS's parser may use up the rest before its own
    // stack limit stops it: the module is given up and the spare renders the next template.
    const modules = new Set<object>()
    for (const left of [500, 2000, 4000, 8000]) {
      // Collects the engine in use at the start of each round. The set keeps distinct objects
      // only, so a size above 1 at the end proves at least one replacement, without requiring one
      // in every round.
      modules.add(engineModule())
      const outcome = nearStackEnd(left, () => renderTemplate(nestedEval, {}))
      expect(outcome).toBeInstanceOf(Error)
      // Near the very end the host's own code may be where the stack runs out.
      expect((outcome as Error).message).toMatch(/stack overflow|call stack/)
      expect(renderTemplate("{{= 1 + 1 }}", {})).toBe("2")
      // Lets loading finish before the next round, which may use up an engine again.
      await initTemplateEngine()
    }
    expect(modules.size).toBeGreaterThan(1)
  })
})

describe("texts crossing the sandbox", () => {
  it("keep every code unit of the template, the data and the output", () => {
    const odd = "NUL \0, lone \ud800 and \udc00, a pair \ud83d\ude00, U+FFFD \ufffd, 中文"
    // The odd text crosses in both directions: as template source, as data and as output, with its
    // length counted inside the sandbox. `String.fromCharCode` adds characters that exist only in
    // the output.
    const template = `${odd}|{{= it.text }}|{{= it.text.length }}|{{= String.fromCharCode(0, 0xd800) }}|`
    expect(renderTemplate(template, { text: odd })).toBe(`${odd}|${odd}|${odd.length}|\0\ud800|`)
    expect(() => renderTemplate("{{ throw new Error('a\\0b\\ud800') }}", {})).toThrow("a\0b\ud800")
  })

  it("return an output of 20 million CJK characters whole", () => {
    // Each of these characters takes two bytes in UTF-16, so about 40 MB leave the sandbox in one
    // piece. The pattern check catches replaced characters, which the length alone would miss.
    const output = renderTemplate("{{= '中'.repeat(2e7) }}", {})
    expect(output.length).toBe(2e7)
    expect(/^中+$/.test(output)).toBe(true)
  })
})
