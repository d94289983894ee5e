/*
 * Checks how the script path is put together, from the fallback name to the cleaning of free text
 * and the folder join.
 */
import { expect, it } from "vitest"
import { scriptFilePath } from "./scriptFile"

// An empty and an undefined connection name both become "untitled". In "../../home" each ".." and
// each "/" turns into one "_", giving "____home".
it.each([
  ["shop", "本地库", "v1.0.0", "/tmp/shop-本地库-v1.0.0.sql"],
  ["shop", "", "exec-temp", "/tmp/shop-untitled-exec-temp.sql"],
  ["", undefined, "exec-temp", "/tmp/-untitled-exec-temp.sql"],
  // Names are the user's free text: none may reach outside the temporary folder.
  ["shop", "../../home/u/.bashrc", "v1", "/tmp/shop-____home_u_.bashrc-v1.sql"],
  ["a..b", 'x:y*z?"<>|\\', "exec-temp", "/tmp/a_b-x_y_z______-exec-temp.sql"],
])("project %j, connection %j, ending %j: %s", (project, connection, ending, path) =>
  expect(scriptFilePath("/tmp", "/", project, connection, ending)).toBe(path),
)

// A folder already ending in the separator gets no second one.
it("joins the temporary folder with the platform's separator, once", () => {
  expect(scriptFilePath("C:\\Temp\\", "\\", "shop", "db", "v1")).toBe("C:\\Temp\\shop-db-v1.sql")
  expect(scriptFilePath("C:\\Temp", "\\", "shop", "db", "v1")).toBe("C:\\Temp\\shop-db-v1.sql")
})
