/*
 * Runs the shared version-sync cases on PostgreSQL, which stores unquoted table names in lower
 * case, hence lower().
 */
import { startPostgres } from "../connector/test/databaseServers"
import { describeVersionSync } from "./versionSync"

describeVersionSync({
  start: startPostgres,
  driver: "org.postgresql.Driver",
  dialect: "PostgreSQL",
  columnsQuery: (_database, table) =>
    `SELECT column_name FROM information_schema.columns WHERE table_name = lower('${table}')`,
})
