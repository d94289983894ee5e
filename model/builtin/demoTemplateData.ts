/*
 * Supplies fixed sample contexts, one per template kind, as formatted JSON. The field rows are
 * expanded into one entity, which the contexts share along with the module and separator; the text
 * is made anew on each call. Property order in these literals is the order in the text, so moving
 * a key changes the output.
 */
import type { Entity, Field } from "../document/projectDocument"

/**
 * The third element holds only the keys that differ between rows. It is spread last, so those keys
 * follow chnname in the text.
 */
const demoFieldRows: [string, string, Partial<Field>?][] = [
  ["ID", "用户ID", { pk: true, notNull: true, autoIncrement: true, defaultValue: "1" }],
  ["CODE", "用户代码", { pk: false, notNull: true, autoIncrement: false, defaultValue: "1" }],
  ["NAME", "用户名"],
  ["PASSWORD", "密码"],
  ["SALT", "密码盐值"],
  ["AVATAR", "头像"],
  ["ORG_ID", "机构"],
  ["EMAIL", "邮件"],
  ["PHONE", "手机号"],
  ["STATUS", "状态"],
  ["REVISION", "乐观锁", { relationNoShow: false }],
  ["CREATED_BY", "创建人", { relationNoShow: false }],
  ["CREATED_TIME", "创建时间", { relationNoShow: false }],
  ["UPDATED_BY", "更新人", { relationNoShow: false }],
  ["UPDATED_TIME", "更新时间", { relationNoShow: false }],
]

const demoFields: Field[] = demoFieldRows.map(([name, chnname, more]) => ({
  name,
  type: "VARCHAR(32)",
  remark: "",
  chnname,
  ...more,
}))

const demoEntity: Entity = {
  title: "AUTH_USER",
  fields: demoFields,
  chnname: "用户信息",
  indexs: [
    { name: "AUTH_USER_INDEX1", isUnique: true, fields: ["ID", "CODE"] },
    { name: "AUTH_USER_INDEX2", isUnique: false, fields: ["NAME", "PASSWORD"] },
  ],
}

const module = { name: "AUTH-用户安全" }
const separator = ";"
/**
 * Depends on the ID row staying first, since the field samples are built from it.
 */
const [idField] = demoFields
const [firstIndex] = demoEntity.indexs!

/**
 * The field samples spread idField into a new object, so addAfter and update do not appear in the
 * shared entity.
 */
const demoContexts: Record<string, object> = {
  createTableTemplate: { module, entity: demoEntity, separator },
  deleteTableTemplate: { module, entity: demoEntity, separator },
  updateTableComment: { module, entity: demoEntity, separator },
  rebuildTableTemplate: { oldEntity: demoEntity, newEntity: demoEntity, module, separator },
  createFieldTemplate: { field: { ...idField, addAfter: "DEMO_NAME" }, module, entity: demoEntity, separator },
  updateFieldTemplate: {
    field: { ...idField, updateName: "chnname", update: "用户编号" },
    module,
    entity: demoEntity,
    separator,
  },
  deleteFieldTemplate: { field: { name: "ID" }, module, entity: demoEntity, separator },
  deleteIndexTemplate: { index: { name: firstIndex.name }, module, entity: demoEntity, separator },
  createIndexTemplate: { index: firstIndex, module, entity: demoEntity, separator },
}

/**
 * The JSON text (two-space indent) of the fixed demo context with which users try a template
 * of kind `templateKey`; an empty text for a key that is no template kind.
 */
export function getDemoTemplateData(templateKey: string): string {
  // The own-key check makes inherited names such as "toString" give an empty text too.
  return Object.hasOwn(demoContexts, templateKey) ? JSON.stringify(demoContexts[templateKey], null, 2) : ""
}
