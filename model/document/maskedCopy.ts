import type { DbConnection, ProjectDocument } from "./projectDocument"

/** What stands in a masked copy for each of a connection's three secrets. */
export const MASK = "******"

/** `connection` with `properties` holding only `url`, `username` and `password`, each masked; its other keys as they stand. */
const maskedConnection = (connection: DbConnection): DbConnection => ({
  ...connection,
  properties: { url: MASK, username: MASK, password: MASK },
})

/**
 * The copy of `doc` that can leave the machine: every connection's address and login masked and
 * its driver settings dropped. The copy always has `profile.dbs`, an empty list without connections.
 */
export function maskConnections(doc: ProjectDocument): ProjectDocument {
  const profile = doc.profile ?? {}
  return { ...doc, profile: { ...profile, dbs: (profile.dbs ?? []).map(maskedConnection) } }
}
