/** A button of the dialog box: its label and, when given, the colour of the label. */
export interface DialogButton {
  text: string
  color?: string
}
