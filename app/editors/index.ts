export { DataTypeForm, type DataTypeFormProps } from "./DataTypeForm"
export { type CurrentProject, DataTypeOps } from "./dataTypeDialogs"
