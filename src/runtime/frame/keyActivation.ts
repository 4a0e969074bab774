const ROLES: Record<string, RegExp> = { Enter: /^(button|link)$/, ' ': /^(button|checkbox|radio)$/ }

/**
 * Enter and Space on a focused element that only carries a role (the widget library's rows, check
 * boxes, radios and stars, words that open a page) act on it as a tap does; native controls and
 * links do it themselves.
 */
export function activateByKey(event: KeyboardEvent): void {
  const el = event.target as HTMLElement
  if (event.isComposing || !ROLES[event.key]?.test(el.getAttribute?.('role') ?? '')) return
  if (el.matches('button,a,input')) return
  event.preventDefault()
  // a library check box or radio whose label is not for ticking takes only a tap on its icon
  ;(el.querySelector<HTMLElement>('.van-checkbox__icon,.van-radio__icon') ?? el).click()
}
