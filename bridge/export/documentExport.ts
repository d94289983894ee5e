// The document exports: the module images drawn, then a Markdown or HTML text written beside
// them, or a Word or PDF document written by the connector from the saved project file.
import {
  entitiesOf,
  type HeaderColumn,
  modulesOf,
  type ProjectDocument,
  projectFileName,
  wordTemplateOf,
} from "../../model"
import { dataUrlBytes, type PageServices } from "../../platform"
import { createConnectorRunner, displayText, isSuccess, parseAnswer } from "../connector"
import { saveImage } from "../diagram/documentImages"
import { imageFileName, imageFolderName, toSafeFileName } from "./fileNames"
import { generateHtml } from "./htmlDocument"
import { generate } from "./markdownDocument"

export type DocumentKind = "Html" | "Word" | "PDF" | "Markdown"

/** How an export ends: a notice with a message, or a toast. */
export type ExportReport =
  { notice: "success" | "error"; title: string; message: string } | { toast: "success" | "error"; title: string }

/** What an export is made from. */
export interface ExportSource {
  doc: ProjectDocument
  /** The open project file's path without ".kavox.json"; empty for the demo. */
  project: string
  /** The export name, which the files are named after. */
  name: string
  columnOrder: readonly HeaderColumn[]
}

/** What an export writes with: the page's services and the holder's raw file write. */
export interface ExportPlatform {
  services: PageServices
  writeFile: (path: string, data: string | Uint8Array) => Promise<string>
}

/** The name exports are named after: the demo's key, else the project path's last part, "\" read as "/". */
export function _getProjectName(project: string, projectDemo: string): string {
  if (projectDemo) return projectDemo
  const path = project.replace(/\\/g, "/")
  return path.slice(path.lastIndexOf("/") + 1)
}

/** `name` inside the folder `dir`, joined with "/" on every platform. */
export const inFolder = (dir: string, name: string): string => `${dir.replace(/[\\/]+$/, "")}/${name}`

const extensions: Record<DocumentKind, string> = { Html: ".html", Word: ".doc", PDF: ".pdf", Markdown: ".md" }

/** Where an export of `name` into `dir` writes its document and its module images. */
export function exportTargets(dir: string, name: string, kind: DocumentKind) {
  return {
    document: inFolder(dir, toSafeFileName(name) + extensions[kind]),
    imageFolder: inFolder(dir, imageFolderName(name)),
  }
}

/** The number of tables over all modules. */
export const tableCount = (doc: ProjectDocument): number =>
  modulesOf(doc).reduce((sum, m) => sum + entitiesOf(m).length, 0)

/** More tables than this, and a waiting notice shows while the export runs. */
export const MANY_TABLES = 50

export const failureReason = (e: unknown): string =>
  e instanceof Error ? e.message : typeof e === "object" && e && "message" in e ? String(e.message) : String(e)

const failed = (kind: DocumentKind, e: unknown): ExportReport => ({
  notice: "error",
  title: `${kind}导出失败!请重试！`,
  message: `出错原因：${failureReason(e)}`,
})

const succeeded = (kind: DocumentKind, dir: string): ExportReport => ({
  notice: "success",
  title: `${kind}导出成功！`,
  message: `文件存储目录：[${dir}]`,
})

/** Writes every image into `folder`, made when missing, all at once; answers each module's file name. */
async function writeImages(images: Record<string, string>, folder: string, platform: ExportPlatform) {
  platform.services.files.ensureDirectoryExistence(folder)
  const names: Record<string, string> = {}
  await Promise.all(
    Object.entries(images).map(([moduleName, url]) => {
      names[moduleName] = imageFileName(moduleName)
      return platform.writeFile(inFolder(folder, names[moduleName]), dataUrlBytes(url))
    }),
  )
  return names
}

const textOf = (build: (done: (text: string) => void) => void): string => {
  let text = ""
  build((t) => {
    text = t
  })
  return text
}

/** Runs "gendocx" and answers the report of its answer. */
function runGendocx(
  kind: "Word" | "PDF",
  dir: string,
  source: ExportSource,
  imageFolder: string,
  out: string,
  services: PageServices,
) {
  // The built-in template's path is asked for even when the project names its own.
  const builtIn = services.connector.wordPath()
  const properties = {
    kavoxfile: projectFileName(source.project),
    doctpl: wordTemplateOf(source.doc) || builtIn,
    // The connector reads each image at this folder + the image's file name.
    imgdir: `${imageFolder}/`,
    imgext: ".png",
    out,
  }
  return new Promise<ExportReport>((resolve) =>
    createConnectorRunner(services).generateByJar(
      source.doc,
      properties,
      (error, stdout, stderr) => {
        const answer = parseAnswer(stdout, stderr)
        if (isSuccess(answer)) return resolve(succeeded(kind, dir))
        // A Java that cannot start answers nothing; its error says why.
        resolve(failed(kind, displayText(answer) || error?.message || ""))
      },
      "gendocx",
    ),
  )
}

/**
 * Exports `source` as a `kind` document into the folder `dir` and answers how it ended. Markdown,
 * Word and PDF write the module images into the image folder beside the document; HTML holds them.
 */
export async function exportDocument(
  kind: DocumentKind,
  dir: string,
  source: ExportSource,
  platform: ExportPlatform,
): Promise<ExportReport> {
  const { doc, name } = source
  const { document, imageFolder } = exportTargets(dir, name, kind)
  let images: Record<string, string>
  try {
    images = await saveImage(platform.services.graphCanvas, doc, source.columnOrder)
  } catch (e) {
    return failed(kind, e)
  }
  if (kind === "Html") {
    const text = textOf((done) => generateHtml(doc, images, name, done))
    return platform.writeFile(document, text).then(
      (): ExportReport => ({ toast: "success", title: `html导出成功！导出目录：[${dir}]` }),
      (): ExportReport => ({ toast: "error", title: "html导出失败！" }),
    )
  }
  try {
    const files = await writeImages(images, imageFolder, platform)
    if (kind !== "Markdown") return await runGendocx(kind, dir, source, imageFolder, document, platform.services)
    await platform.writeFile(
      document,
      textOf((done) => generate(doc, files, name, done)),
    )
    return succeeded(kind, dir)
  } catch (e) {
    return failed(kind, e)
  }
}
