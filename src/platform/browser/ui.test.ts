import { describe, expect, it } from 'vitest'
import { createBrowserUi } from './ui'

const visibleDialogText = () =>
  [...document.querySelectorAll<HTMLElement>('.van-dialog')]
    .filter((d) => d.style.display !== 'none')
    .map((d) => d.querySelector('.van-dialog__message')?.textContent)

async function tick() {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
}

describe('browser modals', () => {
  it('shows a second modal only after the first is answered, and answers both', async () => {
    const ui = createBrowserUi()
    const first = ui.modal({ content: '第一个', showCancel: false })
    const second = ui.modal({ content: '第二个' })
    await tick()
    expect(visibleDialogText()).toEqual(['第一个'])
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    expect(await first).toEqual({ confirm: true, cancel: false })
    await tick()
    expect(visibleDialogText()).toEqual(['第二个'])
    document.querySelector<HTMLElement>('.van-dialog__cancel')!.click()
    expect(await second).toEqual({ confirm: false, cancel: true })
  })
})
