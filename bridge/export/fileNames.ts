// Module and project names are free text, but the document exports turn them into files and
// folders inside a folder the user chose. A separator or ".." would reach outside it, and a
// name Windows refuses would fail the write there, so every such name passes through here.

// Separators, the other characters Windows forbids, and control characters.
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are among what it replaces
const FORBIDDEN = /[<>:"/\\|?*\u0000-\u001f]/g
const DOT_RUNS = /\.{2,}/g
// Windows drops a final dot or blank, so the file would not have the name the links use.
const FINAL_DOT_OR_BLANK = /[. ]$/
// Device names, with or without an ending, open the device instead of a file on Windows.
const DEVICE_NAME = /^(con|prn|aux|nul|com[1-9]|lpt[1-9])(\..*)?$/i

/**
 * `name` made safe as one part of a path: forbidden characters and runs of dots become "_",
 * and so does a final dot or blank; a Windows device name gets a leading "_". Distinct names
 * may give the same result ("a?b" and "a*b" both give "a_b").
 */
export function toSafeFileName(name: string): string {
  const safe = name.replace(FORBIDDEN, "_").replace(DOT_RUNS, "_").replace(FINAL_DOT_OR_BLANK, "_")
  return DEVICE_NAME.test(safe) ? `_${safe}` : safe
}

/** The image file of a module in a document's image folder. */
export const imageFileName = (moduleName: string) => `${toSafeFileName(moduleName)}.png`

/** The folder beside a document that holds its module images. */
export const imageFolderName = (projectName: string) => `${toSafeFileName(projectName)}_files`
