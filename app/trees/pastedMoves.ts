// A cut table pasted into another module has moved there, as a dropped one has: its open tab
// follows it. The paste says nothing of moves; they are read off the documents before and after.
import { entitiesOf, modulesOf, type ProjectDocument, type TableMove } from "../../model"

/** The module of each table title, the first one holding it. */
function ownersOf(doc: ProjectDocument): Map<string, string> {
  const owners = new Map<string, string>()
  for (const m of modulesOf(doc)) for (const e of entitiesOf(m)) if (!owners.has(e.title)) owners.set(e.title, m.name)
  return owners
}

/** The tables that left another module for `target` between `before` and `after`, under their own titles. */
export function pastedMoves(before: ProjectDocument, after: ProjectDocument, target: string): TableMove[] {
  const was = ownersOf(before)
  const is = ownersOf(after)
  const arrived = modulesOf(after).find((m) => m.name === target)
  return (arrived ? entitiesOf(arrived) : []).flatMap(({ title }) => {
    const from = was.get(title)
    return from !== undefined && from !== target && is.get(title) === target ? [{ title, from, to: target }] : []
  })
}
