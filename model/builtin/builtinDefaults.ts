import type { DatabaseDialect, DataType, Field, TemplateKey } from "../document/projectDocument"
import { templateKeys } from "../document/projectDocument"
import { javaTemplates } from "./javaTemplates"
import { mysqlTemplates } from "./mysqlTemplates"
import { oracleTemplates } from "./oracleTemplates"
import { postgresqlTemplates } from "./postgresqlTemplates"
import { sqlServerTemplates } from "./sqlServerTemplates"

/** The templates of one built-in dialect: the nine kinds and the older combined `template`, each where present. */
export type DialectTemplates = Partial<Record<TemplateKey | "template", string>>

/** The data a project falls back on where it defines none of its own. */
export interface BuiltinDefaultsRecord {
  profile: {
    /** The fields every new table starts with when the project has none of its own. */
    defaultFields: Field[]
    /** What a new project receives a copy of. */
    defaultDataTypeDomains: { datatype: DataType[]; database: DatabaseDialect[] }
  }
}

const defaultFieldRows = [
  ["REVISION", "Integer", "乐观锁"],
  ["CREATED_BY", "IdOrKey", "创建人"],
  ["CREATED_TIME", "DateTime", "创建时间"],
  ["UPDATED_BY", "IdOrKey", "更新人"],
  ["UPDATED_TIME", "DateTime", "更新时间"],
]

const dialectCodes = ["JAVA", "MYSQL", "ORACLE", "SQLServer", "PostgreSQL"]

// name, code, then the native type per dialect in the order of `dialectCodes`
const dataTypeRows = [
  ["默认字串", "DefaultString", "String", "VARCHAR(32)", "NVARCHAR2(32)", "NVARCHAR(32)", "VARCHAR(32)"],
  ["标识号", "IdOrKey", "String", "VARCHAR(32)", "VARCHAR2(32)", "VARCHAR(32)", "VARCHAR(32)"],
  ["标识号-长", "LongKey", "String", "VARCHAR(64)", "VARCHAR2(64)", "VARCHAR(64)", "VARCHAR(64)"],
  ["名称", "Name", "String", "VARCHAR(128)", "NVARCHAR2(128)", "NVARCHAR(128)", "VARCHAR(128)"],
  ["备注说明", "Intro", "String", "VARCHAR(512)", "NVARCHAR2(512)", "NVARCHAR(512)", "VARCHAR(512)"],
  ["字串-短", "ShortString", "String", "VARCHAR(128)", "NVARCHAR2(128)", "NVARCHAR(128)", "VARCHAR(128)"],
  ["字串-中", "MiddleString", "String", "VARCHAR(1024)", "NVARCHAR2(1024)", "NVARCHAR(1024)", "VARCHAR(1024)"],
  ["字串-长", "LongString", "String", "VARCHAR(3072)", "NVARCHAR2(3072)", "NVARCHAR(3072)", "VARCHAR(3072)"],
  ["大文本", "LongText", "String", "TEXT", "CLOB", "NTEXT", "TEXT"],
  ["小数", "Double", "Double", "DECIMAL(32,10)", "NUMBER(32,10)", "DECIMAL(32,10)", "DECIMAL(32,10)"],
  ["比例", "Ratio", "Double", "DECIMAL(4,2)", "NUMBER(4,2)", "DECIMAL(4,2)", "DECIMAL(4,2)"],
  ["整数", "Integer", "Integer", "INT", "INT", "INT", "INT"],
  ["大整数", "BigInt", "Long", "BIGINT", "NUMBER", "BIGINT", "BIGINT"],
  ["金额", "Money", "Double", "DECIMAL(32,8)", "NUMBER(32,8)", "DECIMAL(32,8)", "DECIMAL(32,8)"],
  ["是否", "YesNo", "String", "VARCHAR(1)", "VARCHAR2(1)", "VARCHAR(1)", "VARCHAR(1)"],
  ["数据字典", "Dict", "String", "VARCHAR(32)", "VARCHAR2(32)", "VARCHAR(32)", "VARCHAR(32)"],
  ["日期", "Date", "Date", "DATE", "DATE", "DATE", "DATE"],
  ["日期时间", "DateTime", "Date", "DATETIME", "DATE", "DATETIME", "TIMESTAMP"],
  ["单字符", "Char", "String", "CHAR(1)", "CHAR(1)", "CHAR(1)", "CHAR(1)"],
]

/** A dialect record with its keys in file order: code, template, fileShow, defaultDatabase, the nine kinds. */
function dialect(code: string, flags: Pick<DatabaseDialect, "fileShow" | "defaultDatabase">, t: DialectTemplates) {
  const record: DatabaseDialect = { code }
  if (t.template !== undefined) record.template = t.template
  Object.assign(record, flags)
  for (const key of templateKeys) if (t[key] !== undefined) record[key] = t[key]
  return record
}

function deepFreeze<T>(value: T): T {
  if (value && typeof value === "object") {
    for (const child of Object.values(value)) deepFreeze(child)
    Object.freeze(value)
  }
  return value
}

/**
 * The built-in default fields, data types and dialects. Frozen: callers copy what they hand
 * on (a new project gets `structuredClone(defaultDataTypeDomains)`), so no edit reaches it.
 */
export const BuiltinDefaults: BuiltinDefaultsRecord = deepFreeze({
  profile: {
    defaultFields: defaultFieldRows.map(([name, type, chnname]) => ({ name, type, remark: "", chnname })),
    defaultDataTypeDomains: {
      datatype: dataTypeRows.map(([name, code, ...types]) => ({
        name,
        code,
        apply: Object.fromEntries(dialectCodes.map((c, i) => [c, { type: types[i] }])),
      })),
      database: [
        dialect("MYSQL", { fileShow: true, defaultDatabase: true }, mysqlTemplates),
        dialect("ORACLE", {}, oracleTemplates),
        dialect("SQLServer", {}, sqlServerTemplates),
        dialect("PostgreSQL", {}, postgresqlTemplates),
        dialect("JAVA", {}, javaTemplates),
      ],
    },
  },
})
