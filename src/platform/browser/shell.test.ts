import { expect, it } from 'vitest'
import { createBrowserShell } from './shell'

const tick = () => new Promise((r) => setTimeout(r, 20))

// One shell per window: its back-key trap stays on the window for good.
it('the back key keeps the current page in the address, and an address typed in is reported, not taken as the back key', async () => {
  history.replaceState(null, '', '/#/pages/start/start')
  const shell = createBrowserShell()
  let backs = 0
  // A back key the app keeps for itself (a page that stays, a popup window that closes).
  shell.onBackKey(() => backs++)
  const typed: string[] = []
  shell.onAddressTyped((route) => typed.push(route))
  shell.replaceRoute('pages/one/one?a=%7B%7D')

  history.back()
  await tick()
  expect(backs).toBe(1)
  expect(location.hash).toBe('#/pages/one/one?a=%7B%7D')

  // The trap is set again, so the next press is caught too.
  history.back()
  await tick()
  expect(backs).toBe(2)
  expect(location.hash).toBe('#/pages/one/one?a=%7B%7D')

  // A browser fires popstate for an address typed in; the test DOM only fires hashchange.
  location.hash = '#/pages/typed/typed'
  window.dispatchEvent(new PopStateEvent('popstate', { state: history.state }))
  await tick()
  expect(backs).toBe(2)
  expect(typed).toEqual(['pages/typed/typed'])
  expect(shell.initialRoute()).toBe('pages/typed/typed')

  history.back()
  await tick()
  expect(backs).toBe(3)
  expect(shell.initialRoute()).toBe('pages/typed/typed')
})
