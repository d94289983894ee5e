import {
  dataTypesOf,
  dialectsOf,
  type Entity,
  type Field,
  type Module,
  nativeTypesOf,
  type ProjectDocument,
} from "../../model"

/**
 * What a document writes for each module: module name to an image, an image file name in
 * the Markdown document and a PNG data URL in the HTML document.
 */
export type DocumentImages = Readonly<Record<string, string>>

/** The five cells of a field's row in a document's field list, as plain text. */
export interface FieldCells {
  code: string
  name: string
  dataType: string
  primaryKey: string
  remark: string
}

/** How the documents of one project write field lists. */
export interface FieldColumns {
  /** "数据类型", followed by the shown databases' codes in brackets when there are any. */
  dataTypeHeading: string
  cellsOf(field: Field): FieldCells
}

/**
 * The field columns of `doc`: the data type cell shows one native type per database with
 * `fileShow`, joined with "/", and a type that is no data type's code as written for each.
 */
export function fieldColumnsOf(doc: ProjectDocument): FieldColumns {
  const dataTypes = dataTypesOf(doc)
  const codes = new Set(dataTypes.map((d) => d.code))
  const shown = dialectsOf(doc).filter((d) => d.fileShow)
  const typesByDatabase = shown.map((d) => nativeTypesOf(dataTypes, d.code))
  const dataTypeOf = (type: string) =>
    codes.has(type) ? typesByDatabase.map((types) => types.get(type)).join("/") : shown.map(() => type).join("/")
  return {
    dataTypeHeading: shown.length === 0 ? "数据类型" : `数据类型(${shown.map((d) => d.code).join("/")})`,
    cellsOf: (field) => ({
      code: field.name ?? "",
      name: field.chnname ?? "",
      dataType: dataTypeOf(field.type ?? ""),
      primaryKey: field.pk ? "√" : "",
      remark: field.remark ?? "",
    }),
  }
}

/** The module's heading text: its display name, or its name when that is empty. */
export const moduleCaption = (module: Module) => module.chnname || module.name

export const tableName = (entity: Entity) => entity.chnname ?? ""
export const tableRemark = (entity: Entity) => entity.remark ?? ""

/** The module's entry of `images`, if it has one; never a key inherited from Object. */
export const imageOf = (images: DocumentImages, module: Module): string | undefined =>
  Object.hasOwn(images, module.name) && images[module.name] ? images[module.name] : undefined
