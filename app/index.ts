// The root screen and what the screen families share. Each family has its own door
// (app/holder, app/home, app/workspace); features import types from those.
export { AppRoot, type AppRootProps } from "./AppRoot"
export { columnOrder, completeHeaders, type FieldColumn, type FieldColumnCom } from "./columnOrder"
export { getCurrentVersion, type VersionRecord, versionYear } from "./currentVersion"
