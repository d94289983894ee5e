import { Modal, openModal } from "../../kit"
import {
  addDataType,
  type DataType,
  type DataTypeDraft,
  dataTypesOf,
  type OperationResult,
  type ProjectDocument,
  renameDataType,
} from "../../model"
import { DataTypeForm } from "./DataTypeForm"

/** The open document as it is at the moment of the call. */
export type CurrentProject = () => ProjectDocument

/**
 * What a dialog's OK hands on: the document with the change, checked against the document of
 * that moment, and the same change for a later document, for a caller whose earlier save was
 * still being written.
 */
export type DialogDone<Extra extends unknown[] = []> = (
  doc: ProjectDocument,
  ...rest: [...Extra, operate: (later: ProjectDocument) => OperationResult]
) => void

/**
 * Shows the data type form; on OK applies `operate` to the document as it is then (a save made
 * while the dialog was open stays), and hands the result, the saved code and `operate` with
 * the form's values to `done`.
 */
function openDataTypeDialog(
  title: string,
  stored: DataType | undefined,
  currentProject: CurrentProject,
  operate: (doc: ProjectDocument, draft: DataTypeDraft) => OperationResult,
  done: DialogDone<[code: string]>,
) {
  let draft: DataTypeDraft = {}
  // Valid until the first check says otherwise.
  let valid = true
  const track = (next: DataTypeDraft) => {
    draft = next
  }
  const judge = (next: boolean) => {
    valid = next
  }
  openModal<DataTypeForm>(
    <DataTypeForm dataSource={currentProject()} value={stored} onChange={track} validate={judge} />,
    {
      title,
      onOk: ({ close }, form) => {
        const doc = currentProject()
        const result = operate(doc, draft)
        if (!result.ok && !result.refusal.inline) return Modal.error(result.refusal)
        if (!valid) return
        // The document changed under the dialog so that a name or code is now taken: the
        // message lines say so from here on.
        if (!result.ok) {
          form.checkAgainst(doc)
          return
        }
        close()
        const kept = draft
        done(result.document, draft.code || stored?.code || "", (later) => operate(later, kept))
      },
    },
  )
}

/** The data type operations that open a dialog; the others are the model's, applied at once. */
export const DataTypeOps = {
  /** Opens the add dialog; `done` gets the document with the new data type appended. */
  addDataType(currentProject: CurrentProject, done: DialogDone<[code: string]>): void {
    openDataTypeDialog("Kavox-新增数据类型", undefined, currentProject, addDataType, done)
  },

  /**
   * Opens the edit dialog of the first data type with `code`; `done` gets the document with it
   * edited (its fields following a new code) and the code it now has.
   */
  renameDataType(code: string, currentProject: CurrentProject, done: DialogDone<[code: string]>): void {
    const stored = dataTypesOf(currentProject()).find((d) => d.code === code)
    if (!stored) return
    openDataTypeDialog(
      "Kavox-重命名数据类型",
      stored,
      currentProject,
      (doc, draft) => renameDataType(doc, code, draft),
      done,
    )
  },
}
