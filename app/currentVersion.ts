/** The application's own version record. */
export interface VersionRecord {
  version: string
  date: string
}

/** The running version, "2.1.6" of "2019.5". */
export const getCurrentVersion = (): VersionRecord => ({ version: "2.1.6", date: "2019.5" })

/** The year of a version record's date: the date up to its first ".". */
export const versionYear = ({ date }: VersionRecord): string => date.split(".")[0]
