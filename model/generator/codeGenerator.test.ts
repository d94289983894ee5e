/*
 * Checks the scripts that a generator makes from a project document: for the whole project, for
 * chosen kinds of statements, for a list of changes or for one table. The first group compares
 * full MYSQL scripts made with the built-in dialect. The later groups mostly use a small dialect
 * whose templates print the data they are handed, so a wrong table, module or field shows up in
 * the text. The tests share one generator, and the errors it reports are collected in a list that
 * starts empty for each test. The last group covers failing templates, where a message takes the
 * place of the script.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest"
import { BuiltinDefaults } from "../builtin/builtinDefaults"
import type { DatabaseDialect, Entity, Field, ProjectDocument } from "../document/projectDocument"
import { templateBatchTimeLimitMs } from "../template/renderTemplate"
import { initTemplateEngine } from "../template/templateEngine"
import { changeRecord, field, index, module, table } from "../testing/documentBuilder"
import type { ChangeRecord } from "../versions/changeRecords"
import { checkVersionData } from "../versions/changeRecords"
import { createCodeGenerator, TEMPLATE_ERROR_TITLE } from "./codeGenerator"

// The call's result is returned so that vitest waits for it, if it is a promise, before the first
// template is rendered.
beforeAll(() => initTemplateEngine())

let reports: [string, string][] = []
beforeEach(() => {
  reports = []
})
/**
 * The callback looks up `reports` when it is called, so an error lands in the array made for the
 * running test although the generator is built only once.
 */
const generator = createCodeGenerator({ reportError: (title, message) => reports.push([title, message]) })

const { datatype, database } = BuiltinDefaults.profile.defaultDataTypeDomains
const lines = (...texts: string[]) => texts.join("\n")
/**
 * `more` is spread last, so a remark given there replaces the empty one, as for the MEMO field
 * below.
 */
const typed = (name: string, type: string, chnname: string, more: Partial<Field> = {}) =>
  field(name, { type, remark: "", chnname, ...more })

/** Two modules, three tables; the older state has NOTE where the newer has MEMO, and AMOUNT as Money. */
function shop(older = false): ProjectDocument {
  // The name is used by the field and by IDX_ORDER_NOTE, so the two states differ in the index as
  // well as in the field.
  const note = older ? "NOTE" : "MEMO"
  return {
    modules: [
      {
        name: "AUTH",
        entities: [
          {
            title: "AUTH_USER",
            chnname: "用户",
            fields: [
              typed("ID", "IdOrKey", "用户编号", { pk: true, notNull: true, autoIncrement: true }),
              typed("NAME", "Name", "用户名", { notNull: true }),
            ],
            indexs: [{ name: "IDX_USER_NAME", isUnique: true, fields: ["NAME"] }],
          },
        ],
      },
      {
        name: "SHOP",
        entities: [
          {
            title: "SHOP_ORDER",
            chnname: "订单",
            remark: "订单表",
            fields: [
              typed("ID", "LongKey", "订单号", { pk: true, notNull: true }),
              typed("AMOUNT", older ? "Money" : "Double", "金额", { defaultValue: "0" }),
              typed(note, "Intro", "备注", { remark: "买家留言" }),
              typed("CREATED_TIME", "DateTime", "创建时间"),
            ],
            indexs: [
              { name: "IDX_ORDER_NOTE", isUnique: false, fields: [note] },
              { name: "IDX_ORDER_TIME", isUnique: false, fields: ["CREATED_TIME", "ID"] },
            ],
          },
          {
            title: "SHOP_ITEM",
            chnname: "商品",
            fields: [typed("ID", "IdOrKey", "商品编号", { pk: true, notNull: true }), typed("PRICE", "Money", "价格")],
          },
        ],
      },
    ],
    dataTypeDomains: { datatype, database },
  }
}

describe("the MYSQL scripts of a small project", () => {
  it("getAllDataSQL drops, creates and indexes every table, then closes with the separator", () => {
    // The comparison is exact, blanks included. AUTH_USER has no remark, which leaves the blank at
    // the end of '用户 ', where SHOP_ORDER has '订单 订单表'. The wider gaps within column lines stand
    // where a part such as DEFAULT or AUTO_INCREMENT is absent.
    expect(generator.getAllDataSQL(shop(), "MYSQL")).toBe(
      lines(
        "DROP TABLE AUTH_USER;;/*SkipError*/",
        "CREATE TABLE AUTH_USER(",
        "    ID VARCHAR(32) NOT NULL AUTO_INCREMENT  COMMENT '用户编号' ,",
        "    NAME VARCHAR(128) NOT NULL   COMMENT '用户名' ,",
        "    PRIMARY KEY (ID)",
        ") COMMENT = '用户 ';;",
        "ALTER TABLE AUTH_USER ADD UNIQUE IDX_USER_NAME(NAME);;",
        "DROP TABLE SHOP_ORDER;;/*SkipError*/",
        "CREATE TABLE SHOP_ORDER(",
        "    ID VARCHAR(64) NOT NULL   COMMENT '订单号' ,",
        "    AMOUNT DECIMAL(32,10)   DEFAULT 0 COMMENT '金额' ,",
        "    MEMO VARCHAR(512)    COMMENT '备注 买家留言' ,",
        "    CREATED_TIME DATETIME    COMMENT '创建时间' ,",
        "    PRIMARY KEY (ID)",
        ") COMMENT = '订单 订单表';;",
        "ALTER TABLE SHOP_ORDER ADD INDEX IDX_ORDER_NOTE(MEMO);;",
        "ALTER TABLE SHOP_ORDER ADD INDEX IDX_ORDER_TIME(CREATED_TIME,ID);;",
        "DROP TABLE SHOP_ITEM;;/*SkipError*/",
        "CREATE TABLE SHOP_ITEM(",
        "    ID VARCHAR(32) NOT NULL   COMMENT '商品编号' ,",
        "    PRICE DECIMAL(32,8)    COMMENT '价格' ,",
        "    PRIMARY KEY (ID)",
        ") COMMENT = '商品 ';;",
        ";",
      ),
    )
    expect(reports).toEqual([])
  })

  it("getCodeByChanges modifies the retyped field, adds and drops the renamed one, and rebuilds its index", () => {
    // The newer state is the first argument; swapped, NOTE would be the added field and MEMO the
    // dropped one. A rename has no record of its own: it appears as one added and one dropped
    // field, and as two records for the index that lists it. Those two index records are why the
    // script below holds the drop and create of IDX_ORDER_NOTE twice.
    const changes = checkVersionData(shop(), shop(true))
    expect(changes.map((c) => c.name)).toEqual([
      "SHOP_ORDER.AMOUNT.type",
      "SHOP_ORDER.MEMO",
      "SHOP_ORDER.NOTE",
      "SHOP_ORDER.IDX_ORDER_NOTE.fields.MEMO",
      "SHOP_ORDER.IDX_ORDER_NOTE.fields.NOTE",
    ])
    // Field and index statements meet without a line break; each index update drops and creates.
    expect(generator.getCodeByChanges(shop(), changes, "MYSQL", shop(true))).toBe(
      lines(
        "ALTER TABLE SHOP_ORDER MODIFY COLUMN AMOUNT DECIMAL(32,10)  DEFAULT '0'  COMMENT '金额';;",
        "ALTER TABLE SHOP_ORDER ADD COLUMN MEMO VARCHAR(512)     COMMENT '备注' AFTER AMOUNT;;",
        "ALTER TABLE SHOP_ORDER DROP NOTE;;ALTER TABLE SHOP_ORDER DROP INDEX IDX_ORDER_NOTE;;;",
        "ALTER TABLE SHOP_ORDER ADD INDEX IDX_ORDER_NOTE(MEMO);;",
        "ALTER TABLE SHOP_ORDER DROP INDEX IDX_ORDER_NOTE;;;",
        "ALTER TABLE SHOP_ORDER ADD INDEX IDX_ORDER_NOTE(MEMO);;",
      ),
    )
  })

  it("the rebuild of the changed table copies back the columns that it had before", () => {
    const changes = checkVersionData(shop(), shop(true))
    // Module 1 is SHOP and its first table is SHOP_ORDER. It comes from a separate `shop()` call,
    // so it equals the table in the document passed below but is not the same object.
    const order = shop().modules![1].entities![0]
    // These are the columns that both states have. MEMO is left out because the backup table, a
    // copy of the old one, has no such column, and NOTE because the new table has none. The list
    // is expected twice, in the insert and in the select, in the same order, since SQL pairs the
    // two by position.
    const copied = ["    ID,", "    AMOUNT,", "    CREATED_TIME"]
    expect(
      generator.getCodeByDataTable(shop(), "SHOP", order, "MYSQL", "rebuildTableTemplate", changes, shop(true)),
    ).toBe(
      lines(
        "create table KAVOX_UP_SHOP_ORDER",
        "as select * from SHOP_ORDER;;",
        "",
        "drop table SHOP_ORDER;;",
        "",
        "CREATE TABLE SHOP_ORDER(",
        "    ID VARCHAR(64) NOT NULL   COMMENT '订单号' ,",
        "    AMOUNT DECIMAL(32,10)   DEFAULT 0 COMMENT '金额' ,",
        "    MEMO VARCHAR(512)    COMMENT '备注 买家留言' ,",
        "    CREATED_TIME DATETIME    COMMENT '创建时间' ,",
        "    PRIMARY KEY (ID)",
        ") COMMENT = '订单;订单表';;",
        "",
        "insert into SHOP_ORDER(",
        ...copied,
        ") ",
        "select ",
        ...copied,
        "from KAVOX_UP_SHOP_ORDER;;",
        "",
        "drop table KAVOX_UP_SHOP_ORDER;;",
        "",
        "ALTER TABLE SHOP_ORDER ADD INDEX IDX_ORDER_NOTE(MEMO);;",
        "ALTER TABLE SHOP_ORDER ADD INDEX IDX_ORDER_TIME(CREATED_TIME,ID);;",
        "",
      ),
    )
  })

  it("an added field directly followed by a dropped index leaves no line break between them", () => {
    // No older document is passed, and neither record needs one. The added field takes its
    // position from the current table, where MEMO stands just before CREATED_TIME. IDX_GONE is not
    // in the document at all, so its statement can only come from the record's name.
    const changes = [
      changeRecord("field", "SHOP_ORDER.CREATED_TIME", "add"),
      changeRecord("index", "SHOP_ORDER.IDX_GONE", "delete"),
    ]
    expect(generator.getCodeByChanges(shop(), changes, "MYSQL")).toBe(
      "ALTER TABLE SHOP_ORDER ADD COLUMN CREATED_TIME DATETIME     COMMENT '创建时间' AFTER MEMO;;" +
        "ALTER TABLE SHOP_ORDER DROP INDEX IDX_GONE;;",
    )
  })
})

// Templates that show what each rendering receives.
const probe: DatabaseDialect = {
  code: "PROBE",
  createTableTemplate: "create {{=it.module.name}}/{{=it.entity.name}}/{{=it.entity.title}}:{{=it.entity.fields}}",
  deleteTableTemplate: "drop {{=it.module}}/{{=it.entity.title}}{{=it.separator}}",
  rebuildTableTemplate: "rebuild {{=it.module.name}}/{{=it.oldEntity.title}}->{{=it.newEntity.title}}{{=it.separator}}",
  createFieldTemplate: "add {{=JSON.stringify(it.field)}}",
  updateFieldTemplate: "update {{=it.entity.title}} {{=it.field.name}} {{=it.field.updateName}}={{=it.field.update}}",
  deleteFieldTemplate: "drop {{=it.entity.title}}.{{=JSON.stringify(it.field)}}",
  deleteIndexTemplate: "drop index {{=it.entity.title}}.{{=JSON.stringify(it.index)}}",
  createIndexTemplate: "index {{=it.module.name}}/{{=it.entity.title}}.{{=it.index.name}}",
  updateTableComment: "comment {{=it.entity.title}}",
}
/**
 * `Integer` has an entry for the PROBE dialect, which is why fields typed `Integer` print as `INT`
 * in the expected texts.
 */
const typeCodes = [{ name: "整数", code: "Integer", apply: { PROBE: { type: "INT" } } }]
/**
 * Modules are named by position, M0, M1 and so on. Without `sqlConfig` the document gets no
 * profile at all, so such cases also show the default separator.
 */
const probed = (entities: Entity[][], sqlConfig?: string): ProjectDocument => ({
  modules: entities.map((e, i) => module(`M${i}`, e)),
  dataTypeDomains: { datatype: typeCodes, database: [probe] },
  ...(sqlConfig === undefined ? {} : { profile: { sqlConfig } }),
})
/**
 * The indexes lie on field A whatever fields the table is given.
 */
const probeTable = (title: string, fields: string[] = ["A", "B"], indexs: string[] = []) =>
  table(
    title,
    fields.map((name) => field(name, { type: "Integer" })),
    { indexs: indexs.map((name) => index(name, ["A"])) },
  )
/**
 * T1 in M0 has two indexes and T2 in M1 has none, so one document covers both the joined and the
 * empty index text.
 */
const doc = probed([[probeTable("T1", ["A", "B"], ["I1", "I2"])], [probeTable("T2", ["C"])]])

describe("getCodeByChanges", () => {
  // An undefined separator stands for a project without a profile, which ends in ";". In the
  // update case the new value is the part between the first and the second arrow, so `x=>y=>z`
  // gives `y`, and the later record for `pk` adds no second statement. `[object Object]` is a
  // field list printed as text, once per field. The added T2 prints M1 twice, as here the table
  // itself carries its module's name. A table that the document lacks is no error: its field
  // prints as `{}` and its names as `undefined`.
  it.each([
    ["no records give the separator alone", [], undefined, ";"],
    ["the project's separator is used", [], "GO", "GO"],
    [
      "two updates of one field give one statement; the new value stops at a further =>",
      [changeRecord("field", "T1.A.type", "update", "x=>y=>z"), changeRecord("field", "T1.A.pk", "update", "a=>b")],
      undefined,
      "update T1 A type=y;",
    ],
    [
      "a field added first has no addAfter, a later one the name before it",
      [changeRecord("field", "T1.A", "add"), changeRecord("field", "T1.B", "add")],
      undefined,
      'add {"name":"A","type":"INT"}\nadd {"name":"B","type":"INT","addAfter":"A"};',
    ],
    [
      "a dropped field and a dropped index hold their name only",
      [changeRecord("field", "T1.GONE", "delete"), changeRecord("index", "T1.I_GONE", "delete")],
      "$",
      'drop T1.{"name":"GONE"}drop index T1.{"name":"I_GONE"}$',
    ],
    [
      "an index update drops and creates, with the separator between",
      [changeRecord("index", "T1.I1.isUnique", "update", "false=>true")],
      "!",
      'drop index T1.{"name":"I1","isUnique":false,"fields":["A"]}!\nindex M0/T1.I1!',
    ],
    [
      "tables: added, rebuilt for an entity update, dropped without a module",
      [
        changeRecord("entity", "T2", "add"),
        changeRecord("entity", "T1.chnname", "update", "a=>b"),
        changeRecord("entity", "T0", "delete"),
      ],
      ";",
      "create M1/M1/T2:[object Object]\nrebuild M0/T1->T1;\ndrop undefined/T0;",
    ],
    [
      "a table missing from the document renders empty, with a module without name",
      [changeRecord("field", "NOPE.X", "add"), changeRecord("entity", "NOPE", "add")],
      ";",
      "add {}create undefined/undefined/undefined:undefined;",
    ],
  ] as [string, ChangeRecord[], string | undefined, string][])("%s", (_, changes, sqlConfig, expected) => {
    const current = probed([[probeTable("T1", ["A", "B"], ["I1", "I2"])], [probeTable("T2", ["C"])]], sqlConfig)
    // The older state holds T1 alone, without indexes. The rebuild case relies on it, since its
    // template prints the old table's title as well as the new one's.
    const older = probed([[probeTable("T1", ["A"])]])
    expect(generator.getCodeByChanges(current, changes, "PROBE", older)).toBe(expected)
  })

  it("reads a dotted record name by the longest table title and field name", () => {
    // Titles, field names and index names may contain the dot that also separates the parts of a
    // record name. Here `db` and `db.T` are both tables, and `F` and `F.x` both fields. So
    // `db.T.F.x.type` has to be read as table `db.T`, field `F.x` and property `type`, not as
    // table `db` or field `F`; `db.T.F.type` falls back to `F`, as there is no field `F.type`.
    const dotted = probed([[probeTable("db"), probeTable("db.T", ["F", "F.x"], ["I.1"])]])
    // The index record follows the same idea: `I.1` is the index, and `fields.F` tells what
    // changed in it. Being an update, it gives a drop and a create.
    const changes = [
      changeRecord("field", "db.T.F.x.type", "update", "a=>b"),
      changeRecord("field", "db.T.F.type", "update", "a=>c"),
      changeRecord("field", "db.T.F.x", "add"),
      changeRecord("index", "db.T.I.1.fields.F", "update", "addField=>F"),
      changeRecord("entity", "db.T", "delete"),
    ]
    expect(generator.getCodeByChanges(dotted, changes, "PROBE")).toBe(
      lines(
        "update db.T F.x type=b",
        "update db.T F type=c",
        'add {"name":"F.x","type":"INT","addAfter":"F"}drop index db.T.{"name":"I.1","isUnique":false,"fields":["A"]};',
        "index M0/db.T.I.1drop undefined/db.T;",
      ),
    )
  })
})

describe("getCodeByDataTable", () => {
  const t1 = doc.modules![0].entities![0]

  // M9 is not a module of `doc`, so its appearance shows that the module name is taken from the
  // argument and not looked up. The table's own name prints as `undefined`, while the
  // whole-project scripts fill it in. The drop template prints the module itself, hence `[object
  // Object]`.
  it.each([
    ["createTableTemplate", "create M9/undefined/T1:[object Object],[object Object]"],
    ["deleteTableTemplate", "drop [object Object]/T1;"],
    ["createIndexTemplate", "index M9/T1.I1\nindex M9/T1.I2"],
  ])("%s renders the given table without a module name of its own", (key, expected) => {
    // The record about T2 is passed to show that it has no effect under these three keys: the
    // given table alone is rendered.
    expect(generator.getCodeByDataTable(doc, "M9", t1, "PROBE", key, [changeRecord("entity", "T2", "add")])).toBe(
      expected,
    )
  })

  it("a table without indexes gives an empty index text", () => {
    expect(generator.getCodeByDataTable(doc, "M1", probeTable("T2", ["C"]), "PROBE", "createIndexTemplate")).toBe("")
  })

  it("rebuilds each table named by a field record once, adding no separator", () => {
    // Four records name two tables, and the result has them in the order of first mention, T2
    // before T1. The table passed as an argument does not limit the result, as T2 is rebuilt along
    // with it. The old titles are `undefined` because no older document is given, and the
    // semicolons come from the template itself.
    const changes = [
      changeRecord("field", "T2.C", "add"),
      changeRecord("index", "T1.I1", "add"),
      changeRecord("field", "T1.A.type", "update", "a=>b"),
      changeRecord("field", "T2.C.pk", "update", "a=>b"),
    ]
    expect(generator.getCodeByDataTable(doc, "M0", t1, "PROBE", "rebuildTableTemplate", changes)).toBe(
      "rebuild M1/undefined->T2;rebuild M0/undefined->T1;",
    )
  })

  it("renders the change script for the other keys", () => {
    // The key does not pick a template here: with no records the script is the separator alone,
    // not "comment T1".
    expect(generator.getCodeByDataTable(doc, "M0", t1, "PROBE", "updateTableComment")).toBe(";")
    // The record decides what is rendered, so the result is about T2 although T1 is the table
    // passed in. C is T2's first field and therefore has no `addAfter`.
    const adds = [changeRecord("field", "T2.C", "add")]
    expect(generator.getCodeByDataTable(doc, "M0", t1, "PROBE", "createFieldTemplate", adds)).toBe(
      'add {"name":"C","type":"INT"};',
    )
  })
})

describe("getAllDataSQLByFilter", () => {
  // Texts come table by table and, within a table, in the order in which the kinds are asked for,
  // so the drop follows the create here. Each text that is kept ends with a line break, and no
  // separator closes the script as it does in `getAllDataSQL`. An unknown kind such as "nothing"
  // adds no text.
  it.each([
    [
      ["createTable", "deleteTable"],
      lines(
        "create M0/M0/T1:[object Object],[object Object]",
        "drop [object Object]/T1;",
        "create M1/M1/T2:[object Object]",
        "drop [object Object]/T2;",
        "",
      ),
    ],
    // T2 has no indexes: its empty index text is left out.
    [["createIndex", "nothing", "updateComment"], "index M0/T1.I1\nindex M0/T1.I2\ncomment T1\ncomment T2\n"],
    [[], ""],
  ])("%j", (kinds, expected) => {
    expect(generator.getAllDataSQLByFilter(doc, "PROBE", kinds)).toBe(expected)
  })
})

describe("dialects, types and the empty cases", () => {
  it.each([
    ["a project without tables", { dataTypeDomains: { database: [probe] } }, "PROBE", ";"],
    // Each empty text still has its line breaks: T1's two index texts are joined by one.
    ["a code no dialect has", doc, "NONE", "\n\n\n\n;"],
    ["a document without dialects", { modules: doc.modules }, "PROBE", "\n\n\n\n;"],
  ] as [string, ProjectDocument, string, string][])("getAllDataSQL of %s", (_, project, code, expected) => {
    expect(generator.getAllDataSQL(project, code)).toBe(expected)
    // A dialect that cannot be found is not treated as an error: the statements are empty and the
    // line breaks and the closing separator remain.
    expect(reports).toEqual([])
  })

  it("maps known type codes, an entry-less one to an empty text, and keeps other types", () => {
    // The copy replaces one template and leaves the shared `probe` as it is for the other tests.
    const types = { ...probe, createTableTemplate: "{{~it.entity.fields:f}}[{{=f.type}}]{{~}}" }
    const project: ProjectDocument = {
      modules: [
        {
          name: "M",
          entities: [
            {
              title: "T",
              fields: [
                { name: "A", type: "Integer" },
                { name: "B", type: "Money" },
                { name: "C", type: "CLOB(10)" },
                { name: "D" },
              ],
            },
          ],
        },
      ],
      dataTypeDomains: { datatype: [...typeCodes, { name: "金额", code: "Money", apply: {} }], database: [types] },
    }
    // `Integer` is mapped to `INT`. `Money` is a known code without an entry for this dialect and
    // becomes empty. `CLOB(10)` is no known code and is kept as typed. D has no type, which the
    // template prints as `undefined`.
    expect(generator.getAllDataSQLByFilter(project, "PROBE", ["createTable"])).toBe("[INT][][CLOB(10)][undefined]\n")
  })

  it("SQLServer generates only its create-table script", () => {
    const project = shop()
    // Both kinds are valid and the tables are there, yet the result is empty: for this dialect
    // code the filter lets the create-table kind through and drops these two.
    expect(generator.getAllDataSQLByFilter(project, "SQLServer", ["deleteTable", "updateComment"])).toBe("")
    expect(generator.getAllDataSQLByFilter(project, "SQLServer", ["createTable"])).toContain("CREATE TABLE SHOP_ITEM(")
  })
})

describe("a failing template", () => {
  // `dataTypeDomains` has to follow the spread, or the working dialect from `probed` would replace
  // the broken one. There are two tables so that a report per table would show up as a wrong
  // count.
  const brokenDoc = (createTableTemplate: string): ProjectDocument => ({
    ...probed([[probeTable("T1"), probeTable("T2")]]),
    dataTypeDomains: { datatype: typeCodes, database: [{ ...probe, createTableTemplate }] },
  })

  it("reports once and returns its message as a JSON string; the variant says ok: false", () => {
    // The template compiles; it fails when it runs, because `missing` is undefined and has no
    // `length` to read.
    const failing = brokenDoc("{{= it.entity.missing.length }}")
    const text = generator.getAllDataSQL(failing, "PROBE")
    expect(reports).toHaveLength(1)
    const [[title, message]] = reports
    expect(title).toBe(TEMPLATE_ERROR_TITLE)
    expect(title.startsWith("数据库模板出错，")).toBe(true)
    // The wording of the message comes from the JavaScript engine, so the test looks only for a
    // word that it is likely to contain.
    expect(message).toMatch(/missing|undefined/)
    // The plain method returns a string in both cases, so a caller who must tell a failure from a
    // script needs the `Result` variant tested next.
    expect(text).toBe(JSON.stringify(message))

    expect(generator.getAllDataSQLResult(failing, "PROBE")).toEqual({ ok: false, message })
    // Reporting is once per call: the second failing call adds its own report.
    expect(reports).toHaveLength(2)
    expect(generator.getAllDataSQLResult(doc, "PROBE")).toEqual({
      ok: true,
      text: generator.getAllDataSQL(doc, "PROBE"),
    })
  })

  it.each([
    ["a syntax error", 'a "quoted" {{= ( }} b'],
    ["a thrown error", '{{ throw new Error("a \\"quoted\\"\\nline") }}'],
  ])("getDataByTemplate with %s returns the escaped message", (_, template) => {
    // The first template fails while it is compiled, the second while it runs, and both must end
    // in the same kind of result.
    const result = generator.getDataByTemplateResult({ entity: {} }, template)
    expect(result.ok).toBe(false)
    // The check narrows the type, as `message` exists only on a failed result.
    const message = result.ok ? "" : result.message
    expect(generator.getDataByTemplate({ entity: {} }, template)).toBe(JSON.stringify(message))
    // The same template was rendered twice, once through each variant, which makes two reports.
    expect(reports.map(([title]) => title)).toEqual([TEMPLATE_ERROR_TITLE, TEMPLATE_ERROR_TITLE])
  })

  it("writes the message with JSON escapes", () => {
    // The thrown message holds real quotes and a real line break, and the result holds them as
    // escapes, so it stays on one line. The expected text is spelt out here, where the cases above
    // compute it with JSON.stringify.
    expect(generator.getDataByTemplate({}, '{{ throw new Error("a \\"q\\"\\nline") }}')).toBe('"a \\"q\\"\\nline"')
  })

  it("fails the change script and the rebuild the same way", () => {
    const failing = brokenDoc("{{= it.x.y }}")
    // An added table is rendered with the create template, which is the broken one in this
    // document.
    expect(generator.getCodeByChangesResult(failing, [changeRecord("entity", "T1", "add")], "PROBE").ok).toBe(false)
    // Starting again from `probe` brings back the working create template, so the failure can only
    // come from the rebuild template.
    const rebuildFails = {
      ...failing,
      dataTypeDomains: { database: [{ ...probe, rebuildTableTemplate: "{{= it.x.y }}" }] },
    }
    // The rebuild goes by the field records, so it is this record that brings T1 to the broken
    // template.
    const changes = [changeRecord("field", "T1.A", "add")]
    expect(
      generator.getCodeByDataTableResult(rebuildFails, "M0", probeTable("T1"), "PROBE", "rebuildTableTemplate", changes)
        .ok,
    ).toBe(false)
    expect(reports).toHaveLength(2)
  })

  it("stops a whole-project script of slow templates at the batch's time limit and reports it once", () => {
    // Each table's create script takes 1.9 s, under the limit of one rendering.
    const slow = "{{ var end = Date.now() + 1900; while (Date.now() < end) {} }}x"
    // Left to run, 18 tables at 1.9 s each would take 34.2 s. Five of them use 9.5 s, so the sixth
    // is the one that crosses the limit of 10 s. No single rendering is at fault; the time adds up
    // over the whole script.
    const project: ProjectDocument = {
      ...probed([Array.from({ length: 18 }, (_, i) => probeTable(`T${i}`))]),
      dataTypeDomains: { datatype: typeCodes, database: [{ ...probe, createTableTemplate: slow }] },
    }
    const start = Date.now()
    const result = generator.getAllDataSQLResult(project, "PROBE")
    // The extra 1.5 s leaves room for stopping, yet stays far below the full running time, so a
    // batch that ignored the limit would fail here.
    expect(Date.now() - start).toBeLessThan(templateBatchTimeLimitMs + 1500)
    expect(result).toEqual({ ok: false, message: expect.stringMatching(/longer than 10000 ms together/) })
    expect(reports).toHaveLength(1)
  })

  it("renders data given to getDataByTemplate with the function library", () => {
    // The data is reached as `it.name` and the helpers are added beside it as `it.func`. The
    // blanks before the tag and the line break after it are missing from the result, so the
    // rendered text is trimmed. With `true` the first letter is a capital too.
    expect(generator.getDataByTemplate({ name: "AUTH_USER" }, "  {{=it.func.camel(it.name, true)}}\n")).toBe("AuthUser")
    expect(reports).toEqual([])
  })
})
