/** The first `max` characters followed by "..." when the text is longer; a missing text gives "". */
export function shortText(text: unknown, max: number): string {
  if (text === undefined || text === null) return ''
  const chars = Array.from(String(text))
  return chars.length > max ? chars.slice(0, max).join('') + '...' : chars.join('')
}
