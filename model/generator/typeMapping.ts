import { nativeTypeOf } from "../document/documentDefaults"
import type { DataType, Entity, Field } from "../document/projectDocument"

/** Data type code → the dialect's native type; the first data type of a code counts. */
export type NativeTypes = ReadonlyMap<string, string>

/** The native type of every data type code for `dialectCode` ("" where a data type has no entry for it). */
export function nativeTypesOf(dataTypes: readonly DataType[], dialectCode: string): NativeTypes {
  const types = new Map<string, string>()
  for (const dataType of dataTypes) {
    if (!types.has(dataType.code)) types.set(dataType.code, nativeTypeOf(dataType, dialectCode))
  }
  return types
}

/**
 * A copy of `entity` whose fields carry native types. A `type` that is no data type's code
 * stays as written, and a field without `type` gets none.
 */
export function mapFieldType<E extends Entity>(entity: E, types: NativeTypes): E {
  if (!entity.fields) return { ...entity }
  const fields = entity.fields.map((field): Field => {
    const native = field.type === undefined ? undefined : types.get(field.type)
    return native === undefined ? field : { ...field, type: native }
  })
  return { ...entity, fields }
}
