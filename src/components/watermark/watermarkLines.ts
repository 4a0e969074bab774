/** The watermark's two lines for a user: the organisation, then login name and name with a blank between. */
export function watermarkLines(user: {
  organStr?: unknown
  loginName?: unknown
  userName?: unknown
}): string[] {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  return [text(user.organStr), `${text(user.loginName)} ${text(user.userName)}`]
}
