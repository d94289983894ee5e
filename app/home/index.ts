export { HomeScreen } from "./HomeScreen"
export { TitleBar } from "./TitleBar"
