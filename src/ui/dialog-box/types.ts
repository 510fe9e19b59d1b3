/** A button of the dialog box: its label and, when given, the colour of the label and a class of its own. */
export interface DialogButton {
  text: string
  color?: string
  class?: string
}
