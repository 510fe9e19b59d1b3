// The collector page's query reader. The pages read it afresh at every use.

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // a malformed escape keeps its raw text
    return text
  }
}

/**
 * The page query as names to texts: the text after "?", split on "&", each piece split on "="; a value
 * is the decoded text between the first and the second "=" (a plus sign stays a plus sign), a piece without
 * "=" gives an empty value, and a later piece of the same name wins.
 */
export function GetRequest(address: string = window.location.search): Record<string, string> {
  const query: Record<string, string> = Object.create(null)
  const at = address.indexOf('?')
  if (at < 0) return query
  for (const piece of address.slice(at + 1).split('&')) {
    const parts = piece.split('=')
    query[parts[0]!] = decode(parts[1] ?? '')
  }
  return query
}

/** The region the host names in the query, as one text: province, city and district ("" when none). */
export const regionNames = (query: Record<string, string>): string =>
  `${query.province ?? ''}${query.city ?? ''}${query.district ?? ''}`
