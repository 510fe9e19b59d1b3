/** One line of an SMS card row: its muted key and its text; a `content` line keeps the text's line breaks. */
export interface SmsCardLine {
  key: string
  text: string | number | undefined
  content?: boolean
}

/** The figure at the end of an SMS line row: an amount paid, a count spent, a delivery that went or failed. */
export type SmsFigureLook = 'paid' | 'spent' | 'delivered' | 'failed'
