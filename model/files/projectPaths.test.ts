/*
 * Checks the rules that lead from a dialog's chosen name to a project path or file name, and from
 * a project path to its display name, version folder and version files. The cases are text in and
 * text out, and no file is touched. Where a separator has to be added it is passed in, so Windows
 * paths are covered on any platform.
 */
import { describe, expect, it } from "vitest"
import {
  chosenProjectPath,
  newProjectPathProblem,
  projectFileFilters,
  projectFileName,
  projectNameOf,
  projectPathOf,
  toProjectFileName,
  versionFilePath,
  versionFolderOf,
} from "./projectPaths"

describe("project file names", () => {
  // "/home/u/shop.json" stays whole here, while `chosenProjectPath` below cuts the same ending for
  // a new project.
  it.each([
    ["/home/u/shop.kavox.json", "/home/u/shop"],
    ["/home/u/shop.kavox.json.bak", "/home/u/shop.kavox.json.bak"],
    ["/p/shop.kavox.json.kavox.json", "/p/shop.kavox.json"],
    ["/a.kavox.json/shop.kavox.json", "/a.kavox.json/shop"],
    ["C:\\x.kavox.json\\shop.kavox.json", "C:\\x.kavox.json\\shop"],
    ["/home/u/shop.json", "/home/u/shop.json"],
  ])("%s is the project %s", (file, project) => expect(projectPathOf(file)).toBe(project))

  it("names the file after the project", () => {
    expect(projectFileName("/home/u/shop")).toBe("/home/u/shop.kavox.json")
    expect(projectPathOf(projectFileName("/a.kavox.json/p"))).toBe("/a.kavox.json/p")
  })

  it("filters on kavox.json, on macOS on json", () => {
    expect(projectFileFilters("linux")).toEqual([{ name: "Kavox", extensions: ["kavox.json"] }])
    expect(projectFileFilters("darwin")).toEqual([{ name: "Kavox", extensions: ["json"] }])
  })

  // The long ending has to be tested before ".json", as both match the first name: cutting ".json"
  // first would turn it into "/p/shop.kavox.kavox.json".
  it.each([
    ["/p/shop.kavox.json", "/p/shop.kavox.json"],
    ["/p/shop", "/p/shop.kavox.json"],
    ["/p/shop.json", "/p/shop.kavox.json"],
    ["/p/a.kavox.json/shop", "/p/a.kavox.json/shop.kavox.json"],
  ])("save dialog name %s writes %s", (chosen, file) => expect(toProjectFileName(chosen)).toBe(file))

  it.each([
    ["/a/shop.kavox.json", "/a/shop"],
    ["/a/shop.json", "/a/shop"],
    ["/a/shop", "/a/shop"],
    ["/a/shop.kavox.json.kavox.json", "/a/shop.kavox.json"],
    ["/a/v1.json/shop.json", "/a/v1.json/shop"],
    ["/a/v1.json/shop", "/a/v1.json/shop"],
    ["/a/shop.json.bak", "/a/shop.json.bak"],
    ["/a/v1.kavox.json/shop.kavox.json", "/a/v1.kavox.json/shop"],
    ["C:\\a\\shop.kavox.json", "C:\\a\\shop"],
  ])("a new project's chosen file %s is the project %s", (chosen, path) => {
    expect(chosenProjectPath(chosen)).toBe(path)
  })
})

describe("project paths", () => {
  // "/home/u/" needs the check for a trailing separator, because `lastPathPart` skips that
  // separator and would answer "u". Blanks around a path are no problem here, and the function
  // does not remove them.
  it.each([
    ["", "项目路径不能为空"],
    ["  ", "项目路径不能为空"],
    ["/home/u/", "项目路径缺少项目名称"],
    ["/home/u/demo", ""],
    [" /home/u/demo ", ""],
  ])("new project path %j: %j", (path, problem) => expect(newProjectPathProblem(path)).toBe(problem))

  it.each([
    ["/home/ann/work/shop", "shop"],
    ["C:\\Users\\ann\\work\\shop", "shop"],
    ["D:\\data/mixed\\shop", "shop"],
    ["shop", "shop"],
  ])("%s is named %s", (path, name) => {
    expect(projectNameOf(path)).toBe(name)
  })
})

describe("versionFolderOf", () => {
  // Both separators are split on and the given one joins the result, which is how the mixed
  // "C:/work\my-shop" becomes uniform. "/shop" splits into an empty part and the name, so its
  // folder is the root; "shop" leaves no part at all, so "." stands in.
  it.each([
    ["/home/u/shop", "/", "/home/u/.shop.version/"],
    ["C:\\work\\shop", "\\", "C:\\work\\.shop.version\\"],
    ["C:/work\\my-shop", "\\", "C:\\work\\.my-shop.version\\"],
    ["/shop", "/", "/.shop.version/"],
    ["shop", "/", "./.shop.version/"],
    ["shop", "\\", ".\\.shop.version\\"],
    ["models/shop", "/", "models/.shop.version/"],
  ])("keeps the versions of %j in %j", (path, separator, folder) => {
    expect(versionFolderOf(path, separator)?.folder).toBe(folder)
  })

  it("has none for the demo project's empty path", () => {
    expect(versionFolderOf("", "/")).toBeUndefined()
  })

  it("names the version files after the project", () => {
    const place = versionFolderOf("/home/u/my-shop", "/")!
    expect(versionFilePath(place, "v1.0.0")).toBe("/home/u/.my-shop.version/my-shop-v1.0.0.kavox.json")
    expect(versionFilePath(place, "base")).toBe("/home/u/.my-shop.version/my-shop-base.kavox.json")
  })
})
