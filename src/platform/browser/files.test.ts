/*
 * Runs the browser's file keeping and opening through the lazy wrappers of device.ts, with link
 * clicks and `window.open` replaced by spies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserFiles } from './device'

afterEach(() => vi.restoreAllMocks())

describe('browser files', () => {
  it('keeps a download under its own name and opens its content by the kept path', async () => {
    const clicked: string[] = []
    // A `function` rather than an arrow, because the clicked link arrives as `this`.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.download)
    })
    // Starts with an opener, so the null expected at the end shows that it was cleared.
    const view = { opener: {} } as Window
    const open = vi.spyOn(window, 'open').mockReturnValue(view)
    const saved = await browserFiles.saveFile('blob:http://app/1', '_downloads/鸿鹄云课/证书.pdf')
    expect(saved).toEqual({ ok: true, savedFilePath: '_downloads/鸿鹄云课/证书.pdf' })
    expect(clicked).toEqual(['证书.pdf'])
    expect(await browserFiles.openDocument('_downloads/鸿鹄云课/证书.pdf')).toBe(true)
    // The kept path leads back to the blob URL it was saved from.
    expect(open).toHaveBeenCalledWith('blob:http://app/1', '_blank')
    expect(view.opener).toBeNull()
  })

  it('says so when the browser opens no view', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null)
    expect(await browserFiles.openDocument('blob:http://app/2')).toBe(false)
  })
})
