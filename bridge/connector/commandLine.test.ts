/*
 * Checks the argument lists, the choice of connector and the Java home handling by calling pure
 * functions; no Java program starts. The variant cases go through one helper that looks a variant
 * up by name and builds its arguments around a shared jar path. Order matters in the expected
 * lists: Java takes what stands before "-jar" as its own options and what follows the jar as the
 * program's arguments.
 */
import { describe, expect, it } from "vitest"
import { project } from "../../model/testing/documentBuilder"
import {
  type ConnectorProperties,
  type ConnectorVariantName,
  connectorArguments,
  connectorPath,
  connectorVariants,
  fillJavaHome,
  shownCommandLine,
} from "./commandLine"

const jar = "/opt/kavox/jar/kavox-db-connector.jar"
/**
 * The blanks in the url, password and driver path show whether a variant adds quotes, and the
 * empty username shows that an empty value keeps its key.
 */
const connection: ConnectorProperties = {
  driver_class_name: "org.sqlite.JDBC",
  url: "jdbc:sqlite:/home/u/my data/shop.db",
  username: "",
  password: "s3cret pass",
  customer_driver: "/drivers/my driver.jar",
}

const argsOf = (variant: ConnectorVariantName, command: string, properties: ConnectorProperties, sqlConfig?: string) =>
  connectorArguments({ variant: connectorVariants[variant], jar, command: { command, properties }, sqlConfig })

describe("the connector's command line", () => {
  it("puts the custom driver on the boot class path first and passes no customer_driver argument", () => {
    // `customer_driver` is read for the first argument and then dropped by `_getParam`. Each
    // argument is its own list element, so the blank in the driver path needs no quotes.
    expect(argsOf("versionPanel", "dbversion", connection)).toEqual([
      "-Xbootclasspath/a:/drivers/my driver.jar",
      "-Dfile.encoding=utf-8",
      "-jar",
      jar,
      "dbversion",
      "driver_class_name=org.sqlite.JDBC",
      "url=jdbc:sqlite:/home/u/my data/shop.db",
      "username=",
      "password=s3cret pass",
    ])
  })

  it("gives the general runner its heap and quotes values with a blank, keeping empty and missing ones as key=", () => {
    const properties = { kavoxfile: "/home/u/my projects/shop.kavox.json", imgext: ".png", out: "", extra: undefined }
    // Only `kavoxfile` contains a blank, so only it is quoted. `extra` is undefined and falls to
    // the default "" in `_getParam`, giving "extra=" and not "extra=undefined".
    expect(argsOf("general", "gendocx", properties)).toEqual([
      "-Dfile.encoding=utf-8",
      "-Xms1024m",
      "-Xmx1024m",
      "-jar",
      jar,
      "gendocx",
      'kavoxfile="/home/u/my projects/shop.kavox.json"',
      "imgext=.png",
      "out=",
      "extra=",
    ])
  })

  // Only a variant with `extraArgument` turns the separator into an argument: "$$" gives
  // "separator=$$" for sqlExport and nothing for the others, and undefined falls back to ";".
  it.each<[ConnectorVariantName, string | undefined, string[]]>([
    ["sqlExport", "$$", ["sql=/tmp/my dir/a.sql", "out=", "separator=$$"]],
    ["sqlExport", undefined, ["sql=/tmp/my dir/a.sql", "out=", "separator=;"]],
    ["versionPanel", "$$", ["sql=/tmp/my dir/a.sql", "out="]],
    ["connectionTest", "$$", ["sql=/tmp/my dir/a.sql", "out="]],
  ])("the %s variant with the separator %s passes values as they are and ends with %j", (variant, sqlConfig, tail) => {
    const args = argsOf(variant, "sqlexec", { sql: "/tmp/my dir/a.sql", out: "" }, sqlConfig)
    // Without a driver or runtime options the head is exactly four elements, so the properties
    // start at index 4.
    expect(args.slice(0, 4)).toEqual(["-Dfile.encoding=utf-8", "-jar", jar, "sqlexec"])
    expect(args.slice(4)).toEqual(tail)
  })

  it("shows the command line without the boot class path, the password masked", () => {
    const shown = shownCommandLine("/jdk/bin/java", jar, {
      command: "dbsync",
      properties: { ...connection, version: "v1.0.1" },
    })
    // Replacing the password in the copied properties keeps its place between `username` and
    // `version`.
    expect(shown).toBe(
      `/jdk/bin/java -Dfile.encoding=utf-8 -jar ${jar} dbsync driver_class_name=org.sqlite.JDBC ` +
        "url=jdbc:sqlite:/home/u/my data/shop.db username= password=****** version=v1.0.1",
    )
  })
})

describe("the connector", () => {
  it("takes the project's connector when set, else asks for the built-in one", () => {
    const builtIn = () => jar
    // An empty `DB_CONNECTOR` counts as not set, so the second call reaches `builtIn`.
    expect([
      connectorPath({ DB_CONNECTOR: "/own.jar" }, builtIn),
      connectorPath({ DB_CONNECTOR: "" }, builtIn),
    ]).toEqual(["/own.jar", jar])
  })
})

describe("the Java home", () => {
  it("is set on the document's own settings from the environment when empty, without a copy", () => {
    const doc = project([], { profile: { javaConfig: { JAVA_HOME: "", DB_CONNECTOR: "" } } })
    const config = fillJavaHome(doc, () => "/opt/jdk")
    // `toBe` compares identity: a copy would leave the document's own settings without the home.
    expect(config).toBe(doc.profile!.javaConfig)
    expect(JSON.parse(JSON.stringify(doc)).profile.javaConfig).toEqual({ JAVA_HOME: "/opt/jdk", DB_CONNECTOR: "" })
  })

  it("keeps a home of the project's own without asking the environment", () => {
    const doc = project([], { profile: { javaConfig: { JAVA_HOME: "/own/jdk" } } })
    // `expect.unreachable` throws when called, so asking the environment at all fails the case.
    expect(fillJavaHome(doc, () => expect.unreachable()).JAVA_HOME).toBe("/own/jdk")
  })

  it("gives a project without Java settings a record for this run only", () => {
    const doc = project()
    expect(fillJavaHome(doc, () => "")).toEqual({ JAVA_HOME: "" })
    // The fresh record is not attached to the document, so nothing of it can be saved.
    expect(doc.profile?.javaConfig).toBeUndefined()
  })
})
