import type { DialectTemplates } from "./builtinDefaults"
import { mysqlTemplates } from "./mysqlTemplates"
import { oracleTemplates } from "./oracleTemplates"

// Comments are statements of their own, as in the create-table text: the remark when there is
// one, else the display name. An update without either clears the comment.
const commentText = (record: string) => `${record}.remark || ${record}.chnname`
const commentValue = (record: string) => `{{? ${commentText(record)}}}'{{= ${commentText(record)} }}'{{??}}NULL{{?}}`
const columnComment = "COMMENT ON COLUMN {{=it.entity.title}}.{{=it.field.name}} IS"

const alterColumn = "ALTER TABLE {{=it.entity.title}} ALTER COLUMN {{=it.field.name}}"

// The default goes first and comes back last: a retype fails when the old default cannot be
// cast to the new type. A primary-key column stays NOT NULL, as the key requires.
const updateField = [
  `${alterColumn} DROP DEFAULT;{{=it.separator}}`,
  `${alterColumn} TYPE {{=it.field.type}};{{=it.separator}}`,
  `${alterColumn} {{? it.field.notNull || it.field.pk}}SET{{??}}DROP{{?}} NOT NULL;{{=it.separator}}`,
  `{{? it.field.defaultValue}}${alterColumn} SET DEFAULT {{=it.field.defaultValue}};{{=it.separator}}`,
  `{{?}}${columnComment} ${commentValue("it.field")};{{=it.separator}}`,
].join("\n")

/**
 * The PostgreSQL dialect's templates: the ORACLE create-table, rebuild and combined texts, which
 * PostgreSQL runs as they stand, the MYSQL drop, and field, index and comment statements of its own.
 */
export const postgresqlTemplates = {
  template: oracleTemplates.template,
  createTableTemplate: oracleTemplates.createTableTemplate,
  deleteTableTemplate: mysqlTemplates.deleteTableTemplate,
  rebuildTableTemplate: oracleTemplates.rebuildTableTemplate,
  createFieldTemplate:
    "ALTER TABLE {{=it.entity.title}} ADD COLUMN {{=it.field.name}} {{=it.field.type}}{{? it.field.defaultValue}} DEFAULT {{=it.field.defaultValue}}{{?}}{{? it.field.notNull}} NOT NULL{{?}}{{? it.field.pk}} PRIMARY KEY{{?}};{{=it.separator}}" +
    `{{? ${commentText("it.field")}}}\n${columnComment} ${commentValue("it.field")};{{=it.separator}}{{?}}`,
  updateFieldTemplate: updateField,
  deleteFieldTemplate: "ALTER TABLE {{=it.entity.title}} DROP COLUMN {{=it.field.name}};{{=it.separator}}",
  deleteIndexTemplate: "DROP INDEX {{=it.index.name}};{{=it.separator}}",
  createIndexTemplate:
    "CREATE{{? it.index.isUnique}} UNIQUE{{?}} INDEX {{=it.index.name}} ON {{=it.entity.title}}({{=it.func.join(...it.index.fields,',')}});{{=it.separator}}",
  updateTableComment: `COMMENT ON TABLE {{=it.entity.title}} IS ${commentValue("it.entity")};{{=it.separator}}`,
} satisfies DialectTemplates
