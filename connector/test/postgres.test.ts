import { describe } from "vitest"
import { describeDatabaseCommands } from "./databaseCases"
import { startPostgres } from "./databaseServers"
import { postgresProjectScript } from "./fixtureScripts"

describe("connector on PostgreSQL", () => {
  describeDatabaseCommands({
    start: startPostgres,
    driver: "org.postgresql.Driver",
    dbType: "PostgreSQL",
    product: /^PostgreSQL 15\./,
    projectScript: postgresProjectScript,
    transactional: true,
    expectedTables: [
      {
        title: "SHOP_ORDER",
        chnname: "订单",
        fields: [
          ["ORDER_ID", "BIGINT", true, true, true, "", "订单号"],
          ["USER_ID", "VARCHAR(32)", false, true, false, "", "下单用户"],
          ["AMOUNT", "DECIMAL(32,8)", false, false, false, "0", "金额"],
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
          ["CREATED_TIME", "DATE", false, false, false, "", "创建时间"],
        ],
      },
    ],
    storedUserTitle: "shop_user",
    splitCases: [
      [
        "a function whose dollar-quoted body holds semicolons",
        "CREATE FUNCTION add_one(i int) RETURNS int AS $body$\nBEGIN\n  RETURN i + 1; -- one;\nEND;\n$body$ LANGUAGE plpgsql;\nSELECT add_one(1);\nDO $$ BEGIN PERFORM 1; END $$;",
        3,
      ],
      [
        "texts, names and nested comments holding semicolons",
        "CREATE TABLE \"a;b\" (t text DEFAULT 'x;''y', u text DEFAULT E'\\';');\n/* outer /* inner; */ still; */\nINSERT INTO \"a;b\" (t) VALUES ('1;2'); -- tail;\n",
        2,
      ],
    ],
  })
})
