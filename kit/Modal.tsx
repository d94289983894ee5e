import { ModalBox } from "./ModalBox"
import { showConfirm, showError, showSuccess } from "./notices"

/** The dialog box, with the ready-made notices `Modal.error`, `Modal.success` and `Modal.confirm`. Screens open dialogs with `openModal`. */
export class Modal extends ModalBox {
  static error = showError
  static success = showSuccess
  static confirm = showConfirm
}
