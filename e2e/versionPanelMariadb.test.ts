/*
 * Runs the shared version-sync cases on a MariaDB server, finding a table's columns by database
 * and table name.
 */
import { startMariadb } from "../connector/test/databaseServers"
import { describeVersionSync } from "./versionSync"

describeVersionSync({
  start: startMariadb,
  driver: "com.mysql.jdbc.Driver",
  dialect: "MYSQL",
  columnsQuery: (database, table) =>
    `SELECT column_name FROM information_schema.columns WHERE table_schema = '${database}' AND table_name = '${table}'`,
})
