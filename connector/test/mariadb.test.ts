import { describe } from "vitest"
import { describeDatabaseCommands } from "./databaseCases"
import { startMariadb } from "./databaseServers"
import { mysqlProjectScript } from "./fixtureScripts"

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
    splitCases: [
      [
        "texts with backslash escapes, quoted names and hash comments holding semicolons",
        "CREATE TABLE `a;b` (t VARCHAR(20) DEFAULT 'x\\';y', u VARCHAR(20) DEFAULT \"p;q\");\n# a comment; with a separator\nINSERT INTO `a;b` (t) VALUES ('1;2'); -- tail;\n",
        2,
      ],
    ],
  })
})
