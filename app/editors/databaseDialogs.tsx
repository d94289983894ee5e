import { Modal, openModal } from "../../kit"
import {
  addDatabase,
  type DatabaseDialect,
  dialectsOf,
  type OperationResult,
  type ProjectDocument,
  renameDatabase,
} from "../../model"
import { type PageServices, provideServices } from "../../platform"
import { DatabaseForm } from "./DatabaseForm"
import type { CurrentProject, DialogDone } from "./dataTypeDialogs"

/**
 * Shows the dialect form on a copy of `stored` (none to add one); on OK applies `operate` to the
 * document as it is then and hands the result and `operate` with the edited dialect to `done`,
 * or shows why not and stays open.
 */
function openDatabaseDialog(
  services: PageServices,
  title: string,
  stored: DatabaseDialect | undefined,
  currentProject: CurrentProject,
  operate: (doc: ProjectDocument, dialect: DatabaseDialect) => OperationResult,
  done: DialogDone,
) {
  openModal<DatabaseForm>(<DatabaseForm value={stored} />, {
    title,
    // The form's code editors and the template editor it opens need the page's services.
    wrap: provideServices(services),
    onOk: ({ close }, form) => {
      const dialect = form.save()
      const result = operate(currentProject(), dialect)
      if (!result.ok) return Modal.error(result.refusal)
      close()
      done(result.document, (later) => operate(later, dialect))
    },
  })
}

/** The dialect operations that open a dialog; the others are the model's, applied at once. */
export const DatabaseOps = {
  /** Opens the add dialog; `done` gets the document with the new dialect appended. */
  addDatabase(currentProject: CurrentProject, done: DialogDone, services: PageServices): void {
    openDatabaseDialog(services, "Kavox-新增数据库", undefined, currentProject, addDatabase, done)
  },

  /**
   * Opens the edit dialog of the first dialect with `code`; `done` gets the document with it
   * replaced and, when its code changed, the data types' native types moved to the new code.
   */
  renameDatabase(code: string, currentProject: CurrentProject, done: DialogDone, services: PageServices): void {
    const stored = dialectsOf(currentProject()).find((d) => d.code === code)
    if (!stored) return
    openDatabaseDialog(
      services,
      "Kavox-修改数据库",
      stored,
      currentProject,
      (doc, dialect) => renameDatabase(doc, code, dialect),
      done,
    )
  },
}
