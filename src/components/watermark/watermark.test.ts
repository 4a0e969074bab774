/*
 * Mounts the watermark overlay on a test platform and checks what it renders: its inline styles,
 * its tiles and lines, and its stacking order. Most cases read the styles straight after mounting,
 * since the size comes from the window width the platform reports. The sideways case changes that
 * window afterwards and announces it, so it keeps its own platform at hand. The popup case renders
 * real Vant popups beside the mark, because their z-index is handed out only when they open.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import Vant, { Popup } from 'vant'
import { installPlatform } from '@/platform'
import { createTestPlatform } from '@/platform/testing'
import Watermark from './watermark.vue'

// Each test gets a new platform, so a window resized in one does not carry over to the next.
beforeEach(() => installPlatform(createTestPlatform().platform))

describe('watermark', () => {
  it('lays the host lines over the screen, 1.5 screens wide', () => {
    const mark = mount(Watermark, {
      props: { texts: ['安全部', 'zhangsan张三'], color: '#1296db', opacity: 0.15 },
    })
    const overlay = mark.find('.watermark').element as HTMLElement
    // The lengths follow a 375px wide window: 375 * 1.5 = 562.5px for the overlay and 375 * 28 /
    // 750 = 14px for the text.
    expect(overlay.style).toMatchObject({
      position: 'fixed',
      width: '562.5px',
      height: '130%',
      opacity: '0.15',
      fontSize: '14px',
    })
    expect(mark.findAll('.watermark__tile')).toHaveLength(12)
    const lines = mark.findAll('.watermark__tile')[0].findAll('.watermark__line')
    expect(lines.map((l) => l.text())).toEqual(['安全部', 'zhangsan张三'])
    expect((lines[0].element as HTMLElement).style.color).toBe('#1296db')
  })

  it('stays 1.5 screens wide, its text at the screen width, when the phone turns sideways', async () => {
    const t = createTestPlatform()
    // Takes the place of the platform from beforeEach, so that the test holds the window state and
    // the resize signal the mounted mark listens to.
    installPlatform(t.platform)
    const mark = mount(Watermark, { props: { texts: ['安全部'] } })
    // The new size must be in place before resized() announces it; 812 * 1.5 then gives the 1218px
    // below.
    t.system.state.window = { width: 812, height: 375, statusBarHeight: 20 }
    t.screen.resized()
    await flushPromises()
    const overlay = (mark.find('.watermark').element as HTMLElement).style
    expect(overlay.width).toBe('1218px')
    expect(parseFloat(overlay.fontSize)).toBeCloseTo((812 * 28) / 750)
    expect(parseFloat((mark.find('.watermark__lines').element as HTMLElement).style.gap)).toBeCloseTo(
      (812 * 2) / 750,
    )
    mark.unmount()
  })

  it('scrolls with the page when it follows', () => {
    const mark = mount(Watermark, { props: { type: 'follow', height: '100%' } })
    expect((mark.find('.watermark').element as HTMLElement).style).toMatchObject({
      position: 'absolute',
      width: '100%',
    })
  })

  // Side is size * lines and indent adds 0.2em: 1 * 3 and 1.5 * 2 both give 3em and 3.2em. Without
  // a picture the indent falls to 0.
  it.each([
    { logo: undefined, lines: 3, size: 1, side: '3em', indent: '3.2em' },
    { logo: undefined, lines: 2, size: 1.5, side: '3em', indent: '3.2em' },
    { logo: '', lines: 3, size: 1, side: null, indent: '0px' },
    { logo: 'none', lines: 2, size: 1, side: null, indent: '0px' },
  ])(
    'logo $logo with $lines lines at size $size: picture $side, indent $indent',
    ({ logo, lines, size, side, indent }) => {
      const texts = ['a', 'b', 'c'].slice(0, lines)
      const mark = mount(Watermark, {
        props: { texts, size, count: 1, ...(logo === undefined ? {} : { logo }) },
      })
      const img = mark.find('.watermark__logo')
      expect(img.exists() ? (img.element as HTMLElement).style.width : null).toBe(side)
      expect((mark.find('.watermark__lines').element as HTMLElement).style.marginLeft).toBe(indent)
    },
  )

  it('lies above the popups and dialogs the page opens', async () => {
    const page = mount(
      defineComponent({
        setup: () => () => [
          h(Watermark, { texts: ['安全部'] }),
          ...[1, 2, 3].map((n) => h(Popup, { show: true, class: `sheet-${n}` }, () => `题目 ${n}`)),
        ],
      }),
      { attachTo: document.body, global: { plugins: [Vant] } },
    )
    await flushPromises()
    const mark = Number((page.find('.watermark').element as HTMLElement).style.zIndex)
    const popups = page.findAll('.van-popup').map((p) => Number((p.element as HTMLElement).style.zIndex))
    // Guards the loop below, which would pass without checking anything if no popup were found.
    expect(popups).toHaveLength(3)
    for (const z of popups) expect(mark).toBeGreaterThan(z)
    page.unmount()
  })
})
