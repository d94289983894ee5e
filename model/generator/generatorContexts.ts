import {
  dataTypesOf,
  dialectsOf,
  entitiesOf,
  fieldsOf,
  indexsOf,
  modulesOf,
  separatorOf,
} from "../document/documentDefaults"
import type { DatabaseDialect, Entity, ProjectDocument, TemplateKey } from "../document/projectDocument"
import { type RecordNameParts, splitRecordName } from "../document/recordNames"
import type { ChangeRecord, ModelState } from "../versions/changeRecords"
import type { TemplateEntity, TemplateModule } from "./templateContext"
import { mapFieldType, type NativeTypes, nativeTypesOf } from "./typeMapping"

/** A table of the whole document: a copy with native field types and `name` set to its module's name. */
export type ListedEntity = Entity & { name: string }

/**
 * The tables of all modules, module by module in document order, each a copy with `name`
 * set to its module's name and, given `types`, its field types mapped.
 */
export function collectEntities(doc: ModelState, types?: NativeTypes): ListedEntity[] {
  return modulesOf(doc).flatMap((module) =>
    entitiesOf(module).map((entity) => {
      const listed = { ...entity, name: module.name }
      return types ? mapFieldType(listed, types) : listed
    }),
  )
}

/** What every operation takes from the document for one dialect code. */
export interface GeneratorInputs {
  /** The first dialect of exactly that code; none means every template is empty. */
  dialect: DatabaseDialect | undefined
  separator: string
  types: NativeTypes
}

/** The dialect of `dialectCode`, the separator and the native types, read once per operation. */
export function generatorInputsOf(doc: ProjectDocument, dialectCode: string): GeneratorInputs {
  return {
    dialect: dialectsOf(doc).find((d) => d.code === dialectCode),
    separator: separatorOf(doc),
    types: nativeTypesOf(dataTypesOf(doc), dialectCode),
  }
}

/** The dialect's template of `key`; "" when there is no dialect, no such key or not a text. */
export function templateTextOf(inputs: GeneratorInputs, key: TemplateKey): string {
  const text = inputs.dialect?.[key]
  return typeof text === "string" ? text : ""
}

/**
 * Tables looked up by title, the first of a title counting, in a document and in an older one.
 * Both are mapped with the document's data types: older states (version files) hold only modules.
 */
export class EntityLookup {
  private readonly current: ReadonlyMap<string, ListedEntity>
  private readonly older: ReadonlyMap<string, ListedEntity>
  private readonly titles: ReadonlySet<string>
  private readonly items = new Map<string, ReadonlySet<string>>()

  constructor(doc: ModelState, olderDoc: ModelState, types: NativeTypes) {
    this.current = firstByTitle(collectEntities(doc, types))
    this.older = firstByTitle(collectEntities(olderDoc, types))
    this.titles = new Set([...this.current.keys(), ...this.older.keys()])
  }

  /** The table of that title in the document. */
  entity(title: string): ListedEntity | undefined {
    return this.current.get(title)
  }

  /** The table of that title in the older document. */
  olderEntity(title: string): ListedEntity | undefined {
    return this.older.get(title)
  }

  /** `module` of a rendering for the table: its module's name, nothing for a table the document lacks. */
  moduleOf(title: string): TemplateModule {
    const entity = this.current.get(title)
    return entity ? { name: entity.name } : {}
  }

  /** The record's name split by the table titles and the field and index names of both documents. */
  partsOf(record: ChangeRecord): RecordNameParts {
    return splitRecordName(record.name, this.titles, (title) => this.itemNames(title, record.type === "index"))
  }

  // Field names for field records, index names for index records, of the table on both sides.
  private itemNames(title: string, ofIndexes: boolean): ReadonlySet<string> {
    const cacheKey = `${ofIndexes ? "i" : "f"}${title}`
    let names = this.items.get(cacheKey)
    if (!names) {
      const tables = [this.current.get(title), this.older.get(title)].filter((t) => t !== undefined)
      names = new Set(
        tables.flatMap((t) => (ofIndexes ? indexsOf(t).map((i) => i.name) : fieldsOf(t).map((f) => f.name))),
      )
      this.items.set(cacheKey, names)
    }
    return names
  }
}

function firstByTitle(entities: ListedEntity[]): Map<string, ListedEntity> {
  const byTitle = new Map<string, ListedEntity>()
  for (const entity of entities) if (!byTitle.has(entity.title)) byTitle.set(entity.title, entity)
  return byTitle
}

/** The table as templates receive it: an empty record for a table the document lacks. */
export const templateEntityOf = (entity: ListedEntity | undefined): TemplateEntity => entity ?? {}
