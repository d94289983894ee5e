import type { DbConnection, ProjectDocument } from "./projectDocument"

/** `doc` with `profile.dbs` replaced by `dbs`; without a profile, one holding only `dbs`. */
export const withConnections = (doc: ProjectDocument, dbs: DbConnection[]): ProjectDocument => ({
  ...doc,
  profile: { ...doc.profile, dbs },
})
