export { changeArrayPosition, moveArrayPosition, moveArrayPositionByFuc } from "./arrayMoves"
export { compareStringVersion } from "./versionCompare"
