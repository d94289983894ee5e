/*
 * Renders the built-in templates with the real template engine and compares the resulting SQL or
 * Java text, mostly character for character with blanks included. The engine is initialised once
 * before the tests; `render` then looks a template up by dialect code and kind and hands it the
 * data. That data is either the template editor's demo data or a small entity declared in a
 * describe block, whose model types `mapped` first turns into native ones. The templates print the
 * type they are given, so an entity passed unmapped would show its data type code in the output.
 */
import { beforeAll, describe, expect, it } from "vitest"
import type { Entity, Field, TemplateKey } from "../document/projectDocument"
import { templateKeys } from "../document/projectDocument"
import { renderTemplate } from "../template/renderTemplate"
import { initTemplateEngine } from "../template/templateEngine"
import { BuiltinDefaults } from "./builtinDefaults"
import { DemoProjects } from "./demoProject"
import { getDemoTemplateData } from "./demoTemplateData"

// The arrow returns the call's result, so if that is a promise Vitest waits for it before the
// first test runs.
beforeAll(() => initTemplateEngine())

const { database, datatype } = BuiltinDefaults.profile.defaultDataTypeDomains
/**
 * A kind that the dialect does not define becomes an empty text, as SQLServer's
 * deleteTableTemplate does, while an unknown dialect code throws on the lookup.
 */
const template = (code: string, key: TemplateKey | "template") => database.find((d) => d.code === code)![key] ?? ""
/**
 * Parsed afresh on each call, so data changed during one rendering cannot reach another.
 */
const demoData = (key: string) => JSON.parse(getDemoTemplateData(key))
const render = (code: string, key: TemplateKey | "template", data: object) => renderTemplate(template(code, key), data)

/** `entity` with its field types mapped to `code`'s native types, as the generator hands it over. */
const mapped = (entity: Entity, code: string): Entity => ({
  ...entity,
  fields: entity.fields?.map((f) => ({
    ...f,
    type: datatype.find((d) => d.code === f.type)?.apply[code].type ?? f.type,
  })),
})

/**
 * Joins with bare LF. An empty string at the end of the list stands for a final line break:
 * `lines("a", "")` is "a\n".
 */
const lines = (...texts: string[]) => texts.join("\n")

// The create-table column lines of the template editor's demo table.
const demoColumns = [
  "    ID VARCHAR(32) NOT NULL AUTO_INCREMENT DEFAULT 1 COMMENT '用户ID' ,",
  "    CODE VARCHAR(32) NOT NULL  DEFAULT 1 COMMENT '用户代码' ,",
  ...[
    ["NAME", "用户名"],
    ["PASSWORD", "密码"],
    ["SALT", "密码盐值"],
    ["AVATAR", "头像"],
    ["ORG_ID", "机构"],
    ["EMAIL", "邮件"],
    ["PHONE", "手机号"],
    ["STATUS", "状态"],
    ["REVISION", "乐观锁"],
    ["CREATED_BY", "创建人"],
    ["CREATED_TIME", "创建时间"],
    ["UPDATED_BY", "更新人"],
    ["UPDATED_TIME", "更新时间"],
  ].map(([name, chnname]) => `    ${name} VARCHAR(32)    COMMENT '${chnname}' ,`),
]
/**
 * The first word of each column line, "ID" for the first, so that the copy-back lists of the
 * rebuild test stay in step with `demoColumns`.
 */
const demoNames = demoColumns.map((l) => l.trim().split(" ")[0])

describe("MYSQL templates on the demo data", () => {
  // A clause that does not apply leaves its blank behind: CODE has no AUTO_INCREMENT, hence two
  // blanks between NOT NULL and DEFAULT. These blanks are part of the expected text.
  it("create a table with every column clause and the primary key", () => {
    expect(render("MYSQL", "createTableTemplate", demoData("createTableTemplate"))).toBe(
      lines("CREATE TABLE AUTH_USER(", ...demoColumns, "    PRIMARY KEY (ID)", ") COMMENT = '用户信息 ';;", ""),
    )
  })

  it.each([
    ["deleteTableTemplate", "DROP TABLE AUTH_USER;;/*SkipError*/"],
    [
      "createFieldTemplate",
      "ALTER TABLE AUTH_USER ADD COLUMN ID VARCHAR(32) NOT NULL DEFAULT '1' AUTO_INCREMENT PRIMARY KEY COMMENT '用户ID' AFTER DEMO_NAME;;",
    ],
    [
      "updateFieldTemplate",
      "ALTER TABLE AUTH_USER MODIFY COLUMN ID VARCHAR(32) NOT NULL DEFAULT '1' AUTO_INCREMENT COMMENT '用户ID';;",
    ],
    ["deleteFieldTemplate", "ALTER TABLE AUTH_USER DROP ID;;"],
    ["deleteIndexTemplate", "ALTER TABLE AUTH_USER DROP INDEX AUTH_USER_INDEX1;;"],
    ["createIndexTemplate", "ALTER TABLE AUTH_USER ADD UNIQUE AUTH_USER_INDEX1(ID,CODE);;"],
    ["updateTableComment", "ALTER TABLE AUTH_USER COMMENT '用户信息';;"],
  ] as const)("%s", (key, expected) => {
    // The kind picks both the template and its demo data, so each row runs on the data meant for
    // that kind.
    expect(render("MYSQL", key, demoData(key))).toBe(expected)
  })

  it("a field without the optional clauses leaves only their spaces", () => {
    // Covers a field with no predecessor, no default and no display name: neither AFTER nor
    // COMMENT appears, and just a run of blanks is left before the separator.
    const field = { name: "NAME", type: "VARCHAR(32)", chnname: "", addAfter: undefined }
    expect(render("MYSQL", "createFieldTemplate", { entity: { title: "T" }, field, separator: ";" })).toBe(
      "ALTER TABLE T ADD COLUMN NAME VARCHAR(32)      ;;",
    )
  })

  // The order protects the rows: they are copied to KAVOX_UP_AUTH_USER before the table is
  // dropped, and that copy goes only after the insert has read from it. The indexes come last
  // because they disappeared with the old table.
  it("rebuild copies the table, recreates it with the create-table columns, copies back and re-adds the indexes", () => {
    // Every name but the last gets a comma, so fifteen columns give fourteen. The same lines serve
    // the insert list and the select list, which have to match position by position.
    const copyBack = demoNames.map((n, i) => `    ${n}${i < demoNames.length - 1 ? "," : ""}`)
    expect(render("MYSQL", "rebuildTableTemplate", demoData("rebuildTableTemplate"))).toBe(
      lines(
        "create table KAVOX_UP_AUTH_USER",
        "as select * from AUTH_USER;;",
        "",
        "drop table AUTH_USER;;",
        "",
        "CREATE TABLE AUTH_USER(",
        ...demoColumns,
        "    PRIMARY KEY (ID)",
        ") COMMENT = '用户信息;';;",
        "",
        "insert into AUTH_USER(",
        ...copyBack,
        ") ",
        "select ",
        ...copyBack,
        "from KAVOX_UP_AUTH_USER;;",
        "",
        "drop table KAVOX_UP_AUTH_USER;;",
        "",
        "ALTER TABLE AUTH_USER ADD UNIQUE AUTH_USER_INDEX1(ID,CODE);;",
        "ALTER TABLE AUTH_USER ADD INDEX AUTH_USER_INDEX2(NAME,PASSWORD);;",
        "",
      ),
    )
  })

  it("the older combined template drops and creates without separators", () => {
    // Derives the older column layout from the current one. Each line matches exactly one of the
    // three replacements: ID loses AUTO_INCREMENT and its default, CODE loses NOT NULL and its
    // default, and the other columns lose two of the four blanks before COMMENT.
    const older = demoColumns.map((l) =>
      l
        .replace(" NOT NULL AUTO_INCREMENT DEFAULT 1", " NOT NULL")
        .replace(" NOT NULL  DEFAULT 1", " ")
        .replace("    COMMENT", "  COMMENT"),
    )
    // Runs on the same data as the create-table test, so the differences in the text come from the
    // template alone.
    expect(render("MYSQL", "template", demoData("createTableTemplate"))).toBe(
      lines(
        "DROP TABLE AUTH_USER;",
        "",
        "CREATE TABLE AUTH_USER(",
        ...older,
        "    PRIMARY KEY (ID)",
        ") COMMENT = '用户信息;'",
      ),
    )
  })
})

describe("the demo project", () => {
  // The module name travels with each table because the JAVA template writes it into the package
  // line of the class.
  const tables = DemoProjects.standard.modules!.flatMap((m) =>
    m.entities!.map((entity) => ({ module: m.name, entity })),
  )

  it("renders a MYSQL create table of its classroom table", () => {
    // The entity stores model types, so the mapping is what turns DateTime into DATETIME and
    // Integer into INT for the expected columns below.
    const { entity } = tables.find((t) => t.entity.title === "SCH_ROOM")!
    expect(
      render("MYSQL", "createTableTemplate", {
        module: { name: "SCHOOL" },
        entity: mapped(entity, "MYSQL"),
        separator: ";",
      }),
    ).toBe(
      lines(
        "CREATE TABLE SCH_ROOM(",
        "    ID VARCHAR(32) NOT NULL   COMMENT '教室ID' ,",
        "    NAME VARCHAR(128)    COMMENT '教室名称' ,",
        "    BUILDING VARCHAR(128)    COMMENT '教学楼' ,",
        "    SEATS INT    COMMENT '座位数' ,",
        "    REVISION INT    COMMENT '乐观锁' ,",
        "    CREATED_BY VARCHAR(32)    COMMENT '创建人' ,",
        "    CREATED_TIME DATETIME    COMMENT '创建时间' ,",
        "    UPDATED_BY VARCHAR(32)    COMMENT '更新人' ,",
        "    UPDATED_TIME DATETIME    COMMENT '更新时间' ,",
        "    PRIMARY KEY (ID)",
        ") COMMENT = '教室 ';;",
        "",
      ),
    )
  })

  it("renders every table in every dialect's create-table template", () => {
    for (const d of database)
      for (const { module, entity } of tables) {
        // Create-table is the one kind that all five dialects define, so no fallback for a missing
        // template is needed here.
        const text = renderTemplate(d.createTableTemplate!, {
          module: { name: module },
          entity: mapped(entity, d.code),
          separator: ";",
        })
        // Checks only the opening of the statement or the annotation. Dialect and title stand in
        // the compared array so that a failure names the pair that broke.
        expect([
          d.code,
          entity.title,
          text.includes(d.code === "JAVA" ? `@Table(name="${entity.title}")` : `CREATE TABLE ${entity.title}(`),
        ]).toEqual([d.code, entity.title, true])
      }
  })
})

describe("every built-in template", () => {
  it("renders on the demo data of its kind", () => {
    // Passes when no rendering throws; the output itself is not looked at. A kind that a dialect
    // lacks is rendered as an empty text, and the message tells which dialect and kind failed.
    for (const d of database)
      for (const key of templateKeys)
        expect(() => renderTemplate(d[key] ?? "", demoData(key)), `${d.code} ${key}`).not.toThrow()
  })
})

describe("rebuild templates", () => {
  // The key column changed only its comment and NAME got a default; NOTE was dropped and AGE added.
  const oldEntity: Entity = {
    title: "T_USER",
    fields: [
      { name: "ID", type: "IdOrKey", remark: "", chnname: "编号", pk: true, notNull: true, autoIncrement: true },
      { name: "NAME", type: "Name", remark: "", chnname: "姓名" },
      { name: "NOTE", type: "Intro", chnname: "备注" },
    ],
  }
  // Only ID and NAME have a counterpart in the old table. AGE has no old values to read and NOTE
  // no column to go to, so both must stay out of the copy lists.
  const newEntity: Entity = {
    title: "T_USER",
    chnname: "用户",
    remark: "系统用户",
    fields: [
      { name: "ID", type: "IdOrKey", remark: "", chnname: "用户编号", pk: true, notNull: true, autoIncrement: true },
      { name: "NAME", type: "Name", remark: "", chnname: "姓名", defaultValue: "'无名'" },
      { name: "AGE", type: "Integer", remark: "", chnname: "年龄" },
    ],
    indexs: [{ name: "T_USER_NAME", isUnique: false, fields: ["NAME"] }],
  }
  // A rebuild takes two versions of the table in place of the single `entity` of the other kinds.
  // Both are mapped to the same dialect, so the recreated table declares native types.
  const rebuild = (code: string) =>
    render(code, "rebuildTableTemplate", {
      module: { name: "M" },
      oldEntity: mapped(oldEntity, code),
      newEntity: mapped(newEntity, code),
      separator: ";",
    })
  // Returns the names in the pattern's first capture group, split at commas and trimmed: "\n
  // ID,\n    NAME\n" gives ID and NAME. A text without a match gives an empty list, so a missing
  // statement fails the comparison instead of throwing.
  const copied = (text: string, into: RegExp) => {
    const m = into.exec(text)
    return m ? m[1].split(",").map((s) => s.trim()) : []
  }

  // Each pattern reads up to the first closing bracket, which is the end of the list because
  // column names hold none. The keywords differ in case, as MYSQL's copy-back is written in lower
  // case.
  it.each([
    ["MYSQL", /insert into T_USER\(([^)]*)\)/],
    ["ORACLE", /INSERT INTO T_USER\(([^)]*)\)/],
    ["PostgreSQL", /INSERT INTO T_USER\(([^)]*)\)/],
  ])("%s copies back every column both tables have, changed ones included", (code, into) => {
    const text = rebuild(code)
    expect(copied(text, into)).toEqual(["ID", "NAME"])
    // With the `m` flag `select` must stand alone on its line and `from` must open one, so the
    // earlier "as select * from" that fills the copy in MYSQL is passed over. The lazy group runs
    // across lines to the first such `from`, and `i` accepts either case of the keywords.
    expect(copied(text, /^select\s*$([\s\S]*?)^from KAVOX_UP_T_USER/im)).toEqual(["ID", "NAME"])
  })

  it("MYSQL recreates the table with exactly the create-table column lines", () => {
    const create = render("MYSQL", "createTableTemplate", { entity: mapped(newEntity, "MYSQL"), separator: ";" })
    // Cuts out the column lines and the key line and leaves the table comment aside. The search is
    // case-sensitive, so the lower-case "create table" of the temporary copy is skipped. A column
    // such as `VARCHAR(32)    COMMENT` has several blanks after its bracket, so the first `)
    // COMMENT` is the table's own.
    const columns = (text: string) => text.slice(text.indexOf("CREATE TABLE"), text.indexOf(") COMMENT"))
    expect(columns(rebuild("MYSQL"))).toBe(columns(create))
    // The equality above would also hold for two equally wrong texts, so the auto-increment key
    // and the new default of NAME are checked literally.
    expect(columns(create)).toContain("ID VARCHAR(32) NOT NULL AUTO_INCREMENT  COMMENT '用户编号' ,")
    expect(columns(create)).toContain("NAME VARCHAR(128)   DEFAULT '无名' COMMENT '姓名' ,")
  })

  it.each(["ORACLE", "PostgreSQL"])("%s comments the new table with its remark and re-adds its indexes", (code) => {
    const text = rebuild(code)
    // A remark wins over the display name: the table gets 系统用户 and not 用户. The remark of ID is
    // empty, so its comment falls back to the display name.
    expect(text).toContain("COMMENT ON TABLE T_USER IS '系统用户';;")
    expect(text).toContain("COMMENT ON COLUMN T_USER.ID IS '用户编号';;")
    expect(text).toContain("CREATE INDEX T_USER_NAME ON T_USER(NAME);;")
    // AGE is the last field, so the place of its comment marks the end of the table's definition;
    // the rows are copied back after that.
    expect(text.indexOf("INSERT INTO")).toBeGreaterThan(text.indexOf("COMMENT ON COLUMN T_USER.AGE"))
  })

  it("a table missing from the older version renders an empty copy-back", () => {
    const text = render("MYSQL", "rebuildTableTemplate", {
      oldEntity: {},
      newEntity: mapped(newEntity, "MYSQL"),
      separator: ";",
    })
    // The insert statement is still written, but its brackets hold nothing except white space,
    // which `copied` turns into one empty name. A text without the statement would give an empty
    // list instead.
    expect(copied(text, /insert into T_USER\(([^)]*)\)/)).toEqual([""])
  })
})

describe("ORACLE templates", () => {
  // Three fields for three paths: ID is a key without a default, QTY has a default and both
  // comment texts, and FLAG has no optional property at all.
  const fields: Field[] = [
    { name: "ID", type: "IdOrKey", chnname: "编号", pk: true, notNull: true, autoIncrement: true },
    { name: "QTY", type: "Integer", chnname: "数量", remark: "库存数量", notNull: true, defaultValue: "0" },
    { name: "FLAG", type: "YesNo" },
  ]
  const entity = mapped({ title: "T_ITEM", chnname: "物品", fields }, "ORACLE")
  // Builds the data for one statement. `extra` is spread last so that a row can replace `entity`,
  // as the second updateTableComment row does. The underscore keeps the helper from hiding
  // Vitest's `it`.
  const it_ = (extra: object) => ({ module: { name: "M" }, entity, separator: ";", ...extra })

  // Oracle expects DEFAULT ahead of the NOT NULL constraint and has no comment clause inside
  // CREATE TABLE, so the comments follow as statements of their own. FLAG has neither remark nor
  // display name and gets none; the autoIncrement of ID leaves no trace in the text.
  it("create table puts the default before NOT NULL and the comments after the table", () => {
    expect(render("ORACLE", "createTableTemplate", it_({}))).toBe(
      lines(
        "CREATE TABLE T_ITEM(",
        "    ID VARCHAR2(32) NOT NULL,",
        "    QTY INT DEFAULT 0 NOT NULL,",
        "    FLAG VARCHAR2(1),",
        "    PRIMARY KEY (ID)",
        ");;",
        "",
        "COMMENT ON TABLE T_ITEM IS '物品';;",
        "COMMENT ON COLUMN T_ITEM.ID IS '编号';;",
        "COMMENT ON COLUMN T_ITEM.QTY IS '库存数量';;",
        "",
      ),
    )
  })

  // The statements end in one CRLF, with nothing left of the `$blankline` mark that closes their
  // templates. A table without remark or display name renders to an empty text, without even a
  // line end.
  it.each([
    [
      "createFieldTemplate",
      { field: entity.fields![1] },
      "ALTER TABLE T_ITEM ADD(QTY INT DEFAULT 0 NOT NULL);;\r\nCOMMENT ON COLUMN T_ITEM.QTY IS '库存数量';;\r\n",
    ],
    ["createFieldTemplate", { field: entity.fields![2] }, "ALTER TABLE T_ITEM ADD(FLAG VARCHAR2(1));;\r\n"],
    [
      "updateFieldTemplate",
      { field: entity.fields![0] },
      "ALTER TABLE T_ITEM MODIFY(ID VARCHAR2(32) NOT NULL);;\r\nCOMMENT ON COLUMN T_ITEM.ID IS '编号';;\r\n",
    ],
    ["deleteFieldTemplate", { field: { name: "QTY" } }, "ALTER TABLE T_ITEM DROP(QTY);;\r\n"],
    ["deleteIndexTemplate", { index: { name: "IX" } }, "DROP INDEX T_ITEM.IX;;\r\n"],
    [
      "createIndexTemplate",
      { index: { name: "IX", isUnique: true, fields: ["ID", "QTY"] } },
      "CREATE UNIQUE INDEX IX ON T_ITEM(ID,QTY);;\r\n",
    ],
    [
      "createIndexTemplate",
      { index: { name: "IX", isUnique: false, fields: ["QTY"] } },
      "CREATE INDEX IX ON T_ITEM(QTY);;\r\n",
    ],
    ["updateTableComment", {}, "COMMENT ON TABLE T_ITEM IS '物品';;\r\n"],
    ["updateTableComment", { entity: { title: "T_ITEM" } }, ""],
    ["deleteTableTemplate", {}, "DROP TABLE T_ITEM;;/*SkipError*/\r\n"],
  ] as const)("%s %j", (key, extra, expected) => {
    expect(render("ORACLE", key, it_(extra))).toBe(expected)
  })

  it("field statements keep their CRLF ends apart in a change script", () => {
    const one = render("ORACLE", "deleteFieldTemplate", it_({ field: { name: "QTY" } }))
    // The first statement's CRLF followed by the joining LF leaves an empty line between the two,
    // so they cannot run together on one line.
    expect(`${one}\n${one}`).toBe("ALTER TABLE T_ITEM DROP(QTY);;\r\n\nALTER TABLE T_ITEM DROP(QTY);;\r\n")
  })
})

describe("PostgreSQL field, index and comment statements", () => {
  const fields: Field[] = [
    { name: "ID", type: "IdOrKey", chnname: "编号", pk: true },
    { name: "QTY", type: "Integer", chnname: "数量", remark: "库存数量", notNull: true, defaultValue: "0" },
    { name: "FLAG", type: "DateTime" },
  ]
  const entity = mapped({ title: "T_ITEM", chnname: "物品", fields }, "PostgreSQL")
  const it_ = (extra: object) => ({ module: { name: "M" }, entity, separator: ";", ...extra })
  // Taken from the mapped entity, so the rows below carry native types: `flag.type` is TIMESTAMP
  // here and not DateTime.
  const [id, qty, flag] = entity.fields!

  // An update restates the whole column, even where `updateName` gives only the remark as changed.
  // The default is dropped before the type changes, because PostgreSQL has to convert an existing
  // default to the new type and refuses when it cannot; it is set again afterwards. Where no
  // comment text is left, the update statements write IS NULL to clear an old comment, whereas
  // ORACLE's updateTableComment writes nothing. A newly created column has no old comment, so FLAG
  // gets no comment statement there.
  it.each([
    [
      "createFieldTemplate",
      { field: qty },
      "ALTER TABLE T_ITEM ADD COLUMN QTY INT DEFAULT 0 NOT NULL;;\nCOMMENT ON COLUMN T_ITEM.QTY IS '库存数量';;",
    ],
    ["createFieldTemplate", { field: flag }, "ALTER TABLE T_ITEM ADD COLUMN FLAG TIMESTAMP;;"],
    [
      "updateFieldTemplate",
      { field: { ...qty, updateName: "remark", update: "库存数量" } },
      lines(
        "ALTER TABLE T_ITEM ALTER COLUMN QTY DROP DEFAULT;;",
        "ALTER TABLE T_ITEM ALTER COLUMN QTY TYPE INT;;",
        "ALTER TABLE T_ITEM ALTER COLUMN QTY SET NOT NULL;;",
        "ALTER TABLE T_ITEM ALTER COLUMN QTY SET DEFAULT 0;;",
        "COMMENT ON COLUMN T_ITEM.QTY IS '库存数量';;",
      ),
    ],
    [
      // A key column keeps NOT NULL though the model leaves it unset; no comment clears the old one.
      "updateFieldTemplate",
      { field: { ...id, chnname: "" } },
      lines(
        "ALTER TABLE T_ITEM ALTER COLUMN ID DROP DEFAULT;;",
        "ALTER TABLE T_ITEM ALTER COLUMN ID TYPE VARCHAR(32);;",
        "ALTER TABLE T_ITEM ALTER COLUMN ID SET NOT NULL;;",
        "COMMENT ON COLUMN T_ITEM.ID IS NULL;;",
      ),
    ],
    [
      "updateFieldTemplate",
      { field: flag },
      lines(
        "ALTER TABLE T_ITEM ALTER COLUMN FLAG DROP DEFAULT;;",
        "ALTER TABLE T_ITEM ALTER COLUMN FLAG TYPE TIMESTAMP;;",
        "ALTER TABLE T_ITEM ALTER COLUMN FLAG DROP NOT NULL;;",
        "COMMENT ON COLUMN T_ITEM.FLAG IS NULL;;",
      ),
    ],
    ["deleteFieldTemplate", { field: { name: "QTY" } }, "ALTER TABLE T_ITEM DROP COLUMN QTY;;"],
    ["deleteIndexTemplate", { index: { name: "IX" } }, "DROP INDEX IX;;"],
    [
      "createIndexTemplate",
      { index: { name: "IX", isUnique: true, fields: ["ID", "QTY"] } },
      "CREATE UNIQUE INDEX IX ON T_ITEM(ID,QTY);;",
    ],
    [
      "createIndexTemplate",
      { index: { name: "IX", isUnique: false, fields: ["QTY"] } },
      "CREATE INDEX IX ON T_ITEM(QTY);;",
    ],
    ["updateTableComment", {}, "COMMENT ON TABLE T_ITEM IS '物品';;"],
    ["updateTableComment", { entity: { title: "T_ITEM" } }, "COMMENT ON TABLE T_ITEM IS NULL;;"],
  ] as const)("%s %j", (key, extra, expected) => {
    expect(render("PostgreSQL", key, it_(extra))).toBe(expected)
  })
})

describe("SQLServer create table", () => {
  const entity = mapped(
    {
      title: "T_ORDER",
      remark: "订单表",
      fields: [
        { name: "ID", type: "BigInt", pk: true, notNull: true, autoIncrement: true, chnname: "编号" },
        { name: "TOTAL", type: "Money", defaultValue: "0", remark: "含税", chnname: "金额" },
        { name: "MEMO", type: "LongText" },
      ],
    },
    "SQLServer",
  )

  // CREATE TABLE has no comment clause in SQL Server, so descriptions are attached by calls to
  // sp_addextendedproperty. MEMO has neither remark nor display name and gets no call; for TOTAL
  // the remark 含税 is used instead of the display name 金额.
  it("writes identity, the clustered key and the descriptions through the procedure", () => {
    expect(render("SQLServer", "createTableTemplate", { entity, separator: ";" })).toBe(
      lines(
        "CREATE TABLE T_ORDER(",
        "    ID BIGINT NOT NULL IDENTITY(1,1)  ,",
        "    TOTAL DECIMAL(32,8)   DEFAULT 0 ,",
        "    MEMO NTEXT    ,",
        "    CONSTRAINT PK_T_ORDER PRIMARY KEY CLUSTERED (ID ASC ) ON [PRIMARY] ",
        ") ;;",
        "",
        "EXECUTE sp_addextendedproperty N'MS_Description', '订单表', N'user', N'dbo', N'table', N'T_ORDER', NULL, NULL;;",
        "EXECUTE sp_addextendedproperty N'MS_Description', '编号', N'user', N'dbo', N'table', N'T_ORDER', N'column', N'ID';;",
        "EXECUTE sp_addextendedproperty N'MS_Description', '含税', N'user', N'dbo', N'table', N'T_ORDER', N'column', N'TOTAL';;",
        "",
      ),
    )
  })

  it("joins several key fields, each ascending", () => {
    // Makes TOTAL a key beside ID and leaves MEMO out. The spreads build new objects, so the
    // shared `entity` keeps its single key.
    const twoKeys = { ...entity, fields: entity.fields!.map((f) => ({ ...f, pk: f.name !== "MEMO" })) }
    expect(render("SQLServer", "createTableTemplate", { entity: twoKeys, separator: ";" })).toContain(
      "CONSTRAINT PK_T_ORDER PRIMARY KEY CLUSTERED (ID ASC ,TOTAL ASC ) ON [PRIMARY] \n",
    )
  })
})

describe("JAVA entity class", () => {
  const entity = mapped(
    {
      title: "AUTH_USER",
      chnname: "用户",
      fields: [
        { name: "USER_ID", type: "IdOrKey", remark: "", chnname: "用户ID", pk: true },
        { name: "CREATED_TIME", type: "DateTime", chnname: "创建时间", remark: "首次保存" },
      ],
    },
    "JAVA",
  )
  const data = { module: { name: "auth" }, entity, separator: ";" }
  // The part common to both JAVA templates. Names are converted from upper case with underscores:
  // AUTH_USER becomes the class AuthUser, and CREATED_TIME becomes createdTime with getCreatedTime
  // and setCreatedTime. A field comment joins display name and remark with `;`, and an empty
  // remark leaves the display name alone. The native types come from the mapping, where DateTime
  // is Date.
  const classBody = [
    '@Table(name="AUTH_USER")',
    "public class AuthUser implements Serializable,Cloneable{",
    "    /** 用户ID */",
    "    @Id",
    "    @GeneratedValue",
    "    private String userId ;",
    "    /** 创建时间;首次保存 */",
    "    private Date createdTime ;",
    "",
    "    /** 用户ID */",
    "    public String getUserId(){",
    "        return this.userId;",
    "    }",
    "    /** 用户ID */",
    "    public void setUserId(String userId){",
    "        this.userId = userId;",
    "    }",
    "    /** 创建时间;首次保存 */",
    "    public Date getCreatedTime(){",
    "        return this.createdTime;",
    "    }",
    "    /** 创建时间;首次保存 */",
    "    public void setCreatedTime(Date createdTime){",
    "        this.createdTime = createdTime;",
    "    }",
    "}",
  ]
  // The `auth` segment of the package is the module's name. The closing empty string gives the
  // blank line ahead of the class.
  const head = [
    "package group.quelt.kavox.auth.entity;",
    "",
    "import javax.persistence.*;",
    "import java.io.Serializable;",
    "import java.util.Date;",
    "",
  ]

  it("declares the annotated class with fields, getters and setters", () => {
    // An exact comparison, so the text has to stop at the last brace without a line break.
    expect(render("JAVA", "createTableTemplate", data)).toBe(lines(...head, ...classBody))
  })

  it("the older template adds the table's display name before the annotation", () => {
    expect(render("JAVA", "template", data)).toBe(lines(...head, "/** 用户 */", ...classBody))
  })
})
