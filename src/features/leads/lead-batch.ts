// Batch work on a selection of leads: which leads an action covers, the contacts export, and the SMS
// recipients of a selection.
import { platform } from '@/platform'
import type { LeadRecord } from '@/contract/records'
import type { NumText } from '@/contract/envelope'

export const CONTACT_LABEL = '手机'
export const CONTACTS_REFUSED = '请先开启读取联系人权限'

/**
 * The leads a batch action covers, in list order: every lead of the all-leads fetch when the whole run is
 * chosen, else the selected shown rows. A selected row is taken as the fetch answered it when it is there
 * (the fetch is the fresher record and carries the numbers the export right allows).
 */
export function leadsOfAction(
  chooseAll: 0 | 1,
  allRecordList: readonly LeadRecord[],
  shown: readonly LeadRecord[],
): LeadRecord[] {
  if (chooseAll === 1) return [...allRecordList]
  const fetched = new Map(allRecordList.map((l) => [l.id, l]))
  return shown.filter((r) => r.flag).map((r) => fetched.get(r.id) ?? r)
}

/** The leads whose `use_phone` no earlier lead has (the first one wins; an empty number counts too). */
export function uniqueByPhone(leads: readonly LeadRecord[]): LeadRecord[] {
  const seen = new Set<string>()
  return leads.filter((l) => {
    const phone = l.use_phone ?? ''
    if (seen.has(phone)) return false
    seen.add(phone)
    return true
  })
}

/** The progress box's prefix: the first shown row's first four characters and "****"; "" without rows. */
export function phonePrefix(shown: readonly LeadRecord[]): string {
  const first = shown[0]
  return first ? `${[...(first.store_name ?? '')].slice(0, 4).join('')}****` : ''
}

export interface ContactsOutcome {
  saved: number
  failed: number
  /** the message of the first save that failed */
  firstFailure?: string
}

/**
 * Saves each lead as a contact named `namePrefix` + its name, with its mobile number as the preferred
 * "手机". Every lead is handed to the contacts book at once; `onSettled` hears each save as it ends, and
 * the answer comes once all have.
 */
export async function saveContacts(
  leads: readonly LeadRecord[],
  namePrefix: string,
  onSettled: (done: number, failure?: string) => void,
): Promise<ContactsOutcome> {
  const book = platform().phone
  let done = 0
  let failed = 0
  let firstFailure: string | undefined
  await Promise.all(
    leads.map(async (lead) => {
      const answer = await book
        .saveContact({
          name: `${namePrefix}${lead.store_name}`,
          phones: [{ label: CONTACT_LABEL, value: lead.use_phone, preferred: true }],
        })
        .catch((err: unknown) => ({
          ok: false as const,
          message: err instanceof Error ? err.message : String(err),
        }))
      done++
      if (answer.ok) onSettled(done)
      else {
        failed++
        firstFailure ??= answer.message
        onSettled(done, answer.message)
      }
    }),
  )
  return { saved: leads.length - failed, failed, firstFailure }
}

/** The numbers and ids of the leads that have a mobile number, in list order. */
export function smsRecipients(leads: readonly LeadRecord[]): { phones: string[]; ids: NumText[] } {
  const withPhone = leads.filter((l) => l.use_phone)
  return { phones: withPhone.map((l) => l.use_phone), ids: withPhone.map((l) => l.id) }
}
