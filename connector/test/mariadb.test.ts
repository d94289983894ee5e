/*
 * Registers the shared database command cases for MariaDB and adds cases for scripts in MySQL's
 * own syntax. The settings given to describeDatabaseCommands hold what is particular to this
 * database, such as the driver, the tables to read back and the split counts. mysqlScriptCases is
 * handed over as moreCases and takes its server, databases and script files from the context it
 * receives. Each added case runs one script through sqlexec on a fresh database, then checks both
 * the report and what the server holds.
 */
import { describe, expect, it } from "vitest"
import { type DatabaseContext, describeDatabaseCommands } from "./databaseCases"
import { startMariadb } from "./databaseServers"
import { mysqlProjectScript } from "./fixtureScripts"
import { connector } from "./runConnector"

/**
 * The text has no terminator of its own, so each case can append $$ or ; to it. The END that
 * closes CASE is followed by ; just as the whole body may be, so a splitter cannot take the first
 * "END;" as the end of the trigger.
 */
const triggerBody = `CREATE TRIGGER T_BI BEFORE INSERT ON T FOR EACH ROW
BEGIN
  SET NEW.B = CASE WHEN NEW.A > 0 THEN NEW.A * 2 ELSE 0 END;
  IF NEW.A > 10 THEN
    SET NEW.B = 10;
  END IF;
END`

/** Scripts as dumps and users write them for MySQL and MariaDB: executable comments, triggers, DELIMITER. */
function mysqlScriptCases({ server, freshDatabase, scriptFile }: DatabaseContext) {
  async function sqlexec(script: string) {
    const db = await freshDatabase()
    const answer = await connector("sqlexec", { ...db.props, sql: scriptFile(script), separator: ";" })
    return { db, answer, report: String(answer.body) }
  }

  it("runs the executable comments of a dump, which let a child table come before its parent", async () => {
    const { db, answer, report } = await sqlexec(`-- MariaDB dump
/*M!999999\\- enable the sandbox mode */
/*!40101 SET NAMES utf8mb4 */;
/*!40014 SET @OLD_FOREIGN_KEY_CHECKS=@@FOREIGN_KEY_CHECKS, FOREIGN_KEY_CHECKS=0 */;
/* Table structure for table child */;
CREATE TABLE child (id INT PRIMARY KEY, parent_id INT,
  CONSTRAINT fk_parent FOREIGN KEY (parent_id) REFERENCES parent (id)) ENGINE=InnoDB;
CREATE TABLE parent (id INT PRIMARY KEY) ENGINE=InnoDB;
/*!40014 SET FOREIGN_KEY_CHECKS=@OLD_FOREIGN_KEY_CHECKS */;
`)
    expect(answer.status, report).toBe("SUCCESS")
    // The five are SET NAMES, the SET that turns checks off, two CREATE TABLEs and the restoring
    // SET. The two opening comments have no separator after them and join the first; the table
    // comment ends in its own ; and is the one piece not run.
    expect(report).toMatch(/^执行成功：共 5 条语句，成功 5 条，跳过 0 条；另有 1 段只含注释的内容，未执行\n/)
    expect(report).toContain("[2] 成功\n/*!40014 SET @OLD_FOREIGN_KEY_CHECKS")
    expect(await server().query(db.name, "SHOW TABLES")).toBe("child\nkavox_db_version\nparent")
  })

  it.each([
    ["under DELIMITER $$", `DELIMITER $$\n${triggerBody}$$\nDELIMITER ;\n`],
    ["with the ; separator", `${triggerBody};\n`],
  ])("runs a trigger whose body holds ; %s as one statement", async (_how, trigger) => {
    const { db, answer, report } = await sqlexec(
      `CREATE TABLE T(A INT, B INT);\n${trigger}INSERT INTO T(A) VALUES (3);\nINSERT INTO T(A) VALUES (11);\n`,
    )
    expect(answer.status, report).toBe("SUCCESS")
    // CREATE TABLE, the trigger and two INSERTs make four; the DELIMITER lines are not counted.
    expect(report).toMatch(/^执行成功：共 4 条语句/)
    expect(report).toContain(`[2] 成功\n${triggerBody}\n`)
    // For A = 3 the CASE gives 6, which stays. For A = 11 it gives 22, then the IF sets 10 because
    // A is above 10.
    expect(await server().query(db.name, "SELECT A, B FROM T ORDER BY A")).toBe("3\t6\n11\t10")
  })
}

describe("connector on MariaDB", () => {
  describeDatabaseCommands({
    start: startMariadb,
    // The connection template's MySQL driver name, served by the bundled MariaDB driver.
    driver: "com.mysql.jdbc.Driver",
    dbType: "MYSQL",
    product: /MariaDB/,
    projectScript: mysqlProjectScript,
    transactional: false,
    expectedTables: [
      {
        title: "SHOP_ORDER",
        chnname: "订单",
        fields: [
          ["ORDER_ID", "BIGINT", true, true, true, "", "订单号"],
          ["USER_ID", "VARCHAR(32)", false, true, false, "", "下单用户"],
          ["AMOUNT", "DECIMAL(32,8)", false, false, false, "0.00000000", "金额"],
          ["STATUS", "VARCHAR(1)", false, false, false, "'N'", "状态"],
        ],
      },
      {
        title: "SHOP_USER",
        chnname: "用户",
        fields: [
          ["USER_ID", "VARCHAR(32)", true, true, false, "", "用户编号"],
          ["USER_NAME", "VARCHAR(128)", false, true, false, "", "用户名 登录时使用;唯一"],
          ["AGE", "INT", false, false, false, "18", "年龄"],
          ["CREATED_TIME", "DATETIME", false, false, false, "", "创建时间"],
        ],
      },
    ],
    storedUserTitle: "SHOP_USER",
    moreCases: mysqlScriptCases,
    splitCases: [
      [
        "texts with backslash escapes, quoted names and hash comments holding semicolons",
        "CREATE TABLE `a;b` (t VARCHAR(20) DEFAULT 'x\\';y', u VARCHAR(20) DEFAULT \"p;q\");\n# a comment; with a separator\nINSERT INTO `a;b` (t) VALUES ('1;2'); -- tail;\n",
        2,
      ],
    ],
  })
})
