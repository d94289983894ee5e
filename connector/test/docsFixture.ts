// Project files and module images for the document commands' tests and benchmark.
import { mkdirSync, writeFileSync } from "node:fs"
import { join } from "node:path"
import { diagramPng } from "./pngImage"

export interface FixtureField {
  name: string
  chnname?: string
  type: string
  pk?: boolean
  remark?: string
}

export interface FixtureTable {
  title: string
  chnname?: string
  remark?: string
  fields: FixtureField[]
}

export interface FixtureModule {
  name: string
  chnname: string
  entities: FixtureTable[]
}

/** Two data types shown for MYSQL and ORACLE (ORACLE lacks one), and a third database not shown. */
export const dataTypeDomains = {
  datatype: [
    { name: "主键", code: "IdOrKey", apply: { MYSQL: { type: "VARCHAR(32)" }, ORACLE: { type: "VARCHAR2(32)" } } },
    { name: "名称", code: "Name", apply: { MYSQL: { type: "VARCHAR(128)" } } },
  ],
  database: [
    { code: "MYSQL", fileShow: true, defaultDatabase: true },
    { code: "ORACLE", fileShow: true },
    { code: "JAVA" },
  ],
}

/** `count` fields: the first a primary key, then names with a remark now and then. */
export function fields(count: number): FixtureField[] {
  return Array.from({ length: count }, (_, i) => ({
    name: i === 0 ? "ID" : `COL_${i}`,
    chnname: i === 0 ? "主键" : `字段${i}`,
    type: i === 0 ? "IdOrKey" : "Name",
    ...(i === 0 ? { pk: true } : {}),
    ...(i % 4 === 1 ? { remark: `第${i}列的说明` } : {}),
  }))
}

/** Writes `<dir>/<name>.kavox.json` and the image of each module named in `withImages` into `<dir>/<name>_files/`. */
export function writeProject(
  dir: string,
  name: string,
  modules: FixtureModule[],
  withImages: string[],
  imageSize: [number, number] = [640, 400],
) {
  const projectFile = join(dir, `${name}.kavox.json`)
  writeFileSync(projectFile, JSON.stringify({ modules, dataTypeDomains }, null, 2))
  const imgdir = join(dir, `${name}_files`)
  mkdirSync(imgdir, { recursive: true })
  for (const [i, m] of withImages.entries()) writeFileSync(join(imgdir, `${m}.png`), diagramPng(...imageSize, i))
  return { kavoxfile: projectFile, imgdir: `${imgdir}/`, imgext: ".png" }
}
