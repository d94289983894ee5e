// The ticks of the module and table tick tree, as pure functions of its keys.

/** A table line of the tick tree. */
export interface TreeSelectTable {
  title: string
  chnname?: string
}

/** A module line of the tick tree; without `entities` it has no tables. */
export interface TreeSelectModule {
  name: string
  entities?: TreeSelectTable[]
}

/** A line's key: a module's name, or the module's name, "/" and a table's title. */
export type TreeSelectKey = string

export const tableKey = (module: string, title: string): TreeSelectKey => `${module}/${title}`

/** The module a key belongs to: its part before the first "/", names and titles holding none. */
export const moduleOfKey = (key: TreeSelectKey): string => key.split("/")[0]

const isModuleKey = (key: TreeSelectKey) => !key.includes("/")

/** Every key of `data`: the module names in order, then, module after module, its table keys. */
export function treeSelectKeys(data: readonly TreeSelectModule[]): TreeSelectKey[] {
  return [...data.map((m) => m.name), ...data.flatMap((m) => (m.entities ?? []).map((e) => tableKey(m.name, e.title)))]
}

/**
 * The ticked keys after the box of `key` turned `ticked`. A module's tick carries to its tables;
 * the last table ticked ticks its module, and any table unticked unticks it, leaving the others.
 */
export function tickKey(
  checkeds: readonly TreeSelectKey[],
  allKeys: readonly TreeSelectKey[],
  key: TreeSelectKey,
  ticked: boolean,
): TreeSelectKey[] {
  const module = moduleOfKey(key)
  const ofModule = (k: TreeSelectKey) => moduleOfKey(k) === module
  let next: TreeSelectKey[]
  if (ticked && isModuleKey(key)) next = [...checkeds, key, ...allKeys.filter(ofModule)]
  else if (ticked) {
    next = [...checkeds, key]
    const tables = allKeys.filter((k) => !isModuleKey(k) && ofModule(k))
    if (tables.every((k) => next.includes(k))) next.push(module)
  } else if (isModuleKey(key)) next = checkeds.filter((k) => !ofModule(k))
  else next = checkeds.filter((k) => k !== key && k !== module)
  return [...new Set(next)]
}
