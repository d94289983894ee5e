/*
 * Assembles the text templates for creating, changing and dropping ORACLE tables, columns, indexes
 * and comments. The small builders receive the name of a template expression ("it.entity",
 * "it.newEntity", "field") and splice it in when the module loads, while the `{{ }}` tags stay in
 * the text until a template is rendered. That lets one create-table text serve both the plain
 * create and the rebuild. In the rebuild the order is vital: between dropping the old table and
 * the INSERT, the KAVOX_UP_ copy holds the rows. The PostgreSQL templates reuse the create-table,
 * rebuild and combined texts, so edits to them change both dialects.
 */
import type { DialectTemplates } from "./builtinDefaults"

// ORACLE has no inline column comments: comments follow the table as statements of their
// own, each text the remark when there is one, else the display name.
const tableComment = (entity: string) =>
  `COMMENT ON TABLE {{=${entity}.title}} IS '{{= ${entity}.remark || ${entity}.chnname }}';{{=it.separator}}`
/**
 * Both users of this text wrap it in a test that the field has a display name or a remark, so the
 * statement itself needs no case for neither. `field` is the loop variable inside `createTable`
 * but "it.field" in a single-field change. Table T, field ID, an empty remark and display name
 * "Key" give COMMENT ON COLUMN T.ID IS 'Key';
 */
const columnComment = (entity: string, field: string) =>
  `COMMENT ON COLUMN {{=${entity}.title}}.{{=${field}.name}} IS '{{= ${field}.remark || ${field}.chnname }}';{{=it.separator}}`
/**
 * DEFAULT has to stand before NOT NULL, because ORACLE expects the default ahead of a column's
 * inline constraints. A field AGE of type NUMBER with the default text "0" and `notNull` set
 * becomes AGE NUMBER DEFAULT 0 NOT NULL; an empty default leaves its clause out. The comma between
 * columns is left to `createTable`, so the same text also fits inside ADD(...) and MODIFY(...).
 */
const columnType = (field: string) =>
  `{{=${field}.name}} {{=${field}.type}}{{? ${field}.defaultValue}} DEFAULT {{=${field}.defaultValue}}{{?}}{{? ${field}.notNull}} NOT NULL{{?}}`

/** The create statement of `entity` followed by its comment statements, line-feed ended. */
const createTable = (entity: string) =>
  [
    `CREATE TABLE {{=${entity}.title}}(`,
    "{{ pkList = [] ; }}",
    `{{~${entity}.fields:field:index}}`,
    "    {{? field.pk }}{{ pkList.push(field.name) }}{{?}}",
    `    ${columnType("field")}{{= index < ${entity}.fields.length-1 ? ',' : ( pkList.length>0 ? ',' :'' ) }}`,
    "{{~}}",
    "{{? pkList.length >0 }}",
    "    PRIMARY KEY ({{~pkList:pkName:i}}{{= pkName }}{{= i<pkList.length-1 ? ',' : '' }}{{~}})",
    "{{?}}",
    ");{{=it.separator}}",
    "$blankline",
    `{{? ${entity}.chnname || ${entity}.remark}}`,
    tableComment(entity),
    "{{?}}",
    `{{~${entity}.fields:field:index}}`,
    "{{? field.chnname || field.remark}}",
    columnComment(entity, "field"),
    "{{?}}",
    "{{~}}",
  ].join("\n")

// The copy-back takes every column whose name both tables have: a column whose comment or
// type changed keeps its data.
const rebuildTable = [
  "CREATE TABLE KAVOX_UP_{{=it.oldEntity.title}}",
  "AS SELECT * FROM {{=it.oldEntity.title}};{{=it.separator}}",
  "$blankline",
  "DROP TABLE {{=it.oldEntity.title}};{{=it.separator}}",
  "$blankline",
  createTable("it.newEntity"),
  "$blankline",
  "{{ oldNames = (it.oldEntity.fields || []).map(f => f.name) ; sameCols = (it.newEntity.fields || []).filter(f => oldNames.includes(f.name)) ;}}",
  "INSERT INTO {{=it.newEntity.title}}(",
  "{{~sameCols:field:index}}",
  "    {{=field.name}}{{? index<sameCols.length-1}},{{?}}",
  "{{~}}",
  ")",
  "SELECT",
  "{{~sameCols:field:index}}",
  "    {{=field.name}}{{? index<sameCols.length-1}},{{?}}",
  "{{~}}",
  "FROM KAVOX_UP_{{=it.oldEntity.title}};{{=it.separator}}",
  "$blankline",
  "DROP TABLE KAVOX_UP_{{=it.oldEntity.title}};{{=it.separator}}",
  "$blankline",
  "{{~it.newEntity.indexs:index}}",
  "CREATE{{? index.isUnique}} UNIQUE{{?}} INDEX {{=index.name}} ON {{=it.newEntity.title}}({{=it.func.join(...index.fields,',')}});{{=it.separator}}",
  "{{~}}",
].join("\n")

// The older combined form: no separators, and comment texts joined from both keys.
const combined = [
  "DROP TABLE {{=it.entity.title}};",
  "$blankline",
  "CREATE TABLE {{=it.entity.title}}(",
  "{{ pkList = [] ; }}",
  "{{~it.entity.fields:field:index}}",
  "    {{? field.pk }}{{ pkList.push(field.name) }}{{?}}",
  "    {{=field.name}} {{=field.type}}{{= field.pk ? ' NOT NULL' : '' }}{{= index < it.entity.fields.length-1 ? ',' : ( pkList.length>0 ? ',' :'' ) }}",
  "{{~}}",
  "{{? pkList.length >0 }}",
  "    PRIMARY KEY ({{~pkList:pkName:i}}{{= pkName }}{{= i<pkList.length-1 ? ',' : '' }}{{~}})",
  "{{?}}",
  ");",
  "$blankline",
  "COMMENT ON TABLE {{=it.entity.title}} IS '{{=it.func.join(it.entity.chnname,it.entity.remark,';') }}';",
  "{{~it.entity.fields:field:index}}",
  "COMMENT ON COLUMN {{=it.entity.title}}.{{=field.name}} IS '{{=it.func.join(field.chnname,field.remark,';') }}';",
  "{{~}}",
].join("\n")

/** Lines of a field, index, comment or drop template, each ended by CRLF. */
const crlf = (...lines: string[]) => [...lines, ""].join("\r\n")

/**
 * The closing tag of the comment condition sits at the start of the third line, so the line break
 * after the comment statement belongs to the condition: a field without comment text leaves no
 * empty line before $blankline.
 */
const fieldChange = (keyword: "ADD" | "MODIFY") =>
  crlf(
    `ALTER TABLE {{=it.entity.title}} ${keyword}(${columnType("it.field")});{{=it.separator}}`,
    `{{? it.field.chnname || it.field.remark}}${columnComment("it.entity", "it.field")}`,
    "{{?}}$blankline",
  )

/** The ORACLE dialect's templates. */
export const oracleTemplates = {
  template: combined,
  createTableTemplate: createTable("it.entity"),
  deleteTableTemplate: crlf("DROP TABLE {{=it.entity.title}};{{=it.separator}}/*SkipError*/", "$blankline"),
  rebuildTableTemplate: rebuildTable,
  createFieldTemplate: fieldChange("ADD"),
  updateFieldTemplate: fieldChange("MODIFY"),
  deleteFieldTemplate: crlf(
    "ALTER TABLE {{=it.entity.title}} DROP({{=it.field.name}});{{=it.separator}}",
    "$blankline",
  ),
  deleteIndexTemplate: crlf("DROP INDEX {{=it.entity.title}}.{{=it.index.name}};{{=it.separator}}", "$blankline"),
  createIndexTemplate: crlf(
    "CREATE{{? it.index.isUnique}} UNIQUE{{?}} INDEX {{=it.index.name}} ON {{=it.entity.title}}({{=it.func.join(...it.index.fields,',')}});{{=it.separator}}",
    "$blankline",
  ),
  updateTableComment: crlf(
    `{{? it.entity.chnname || it.entity.remark}}${tableComment("it.entity")}`,
    "{{?}}$blankline",
  ),
} satisfies DialectTemplates
