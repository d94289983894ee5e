export type { DocumentImages } from "./export/documentCells"
export { imageFileName, imageFolderName, toSafeFileName } from "./export/fileNames"
export { generateHtml } from "./export/htmlDocument"
export { generate } from "./export/markdownDocument"
