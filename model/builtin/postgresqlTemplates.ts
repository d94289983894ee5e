import type { DialectTemplates } from "./builtinDefaults"
import { mysqlTemplates } from "./mysqlTemplates"
import { oracleTemplates } from "./oracleTemplates"

const rebuild = mysqlTemplates.rebuildTableTemplate
const readdIndexes = rebuild.indexOf("{{~it.newEntity.indexs:index}}")

/**
 * The PostgreSQL dialect's templates: the ORACLE create-table text (comments as statements of
 * their own), the MYSQL rebuild without adding the indexes again, and the MYSQL texts otherwise.
 */
export const postgresqlTemplates = {
  template: mysqlTemplates.template,
  createTableTemplate: oracleTemplates.createTableTemplate,
  deleteTableTemplate: mysqlTemplates.deleteTableTemplate,
  rebuildTableTemplate: rebuild.slice(0, readdIndexes),
  createFieldTemplate: mysqlTemplates.createFieldTemplate,
  updateFieldTemplate: mysqlTemplates.updateFieldTemplate,
  deleteFieldTemplate: mysqlTemplates.deleteFieldTemplate,
  deleteIndexTemplate: mysqlTemplates.deleteIndexTemplate,
  createIndexTemplate: mysqlTemplates.createIndexTemplate,
  updateTableComment: mysqlTemplates.updateTableComment,
} satisfies DialectTemplates
