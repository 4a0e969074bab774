/*
 * Drives the signature pad as a user would, with pointer events on its canvas and taps on its
 * buttons, and checks what is drawn, emitted and shown as a toast. The canvas context is replaced
 * by one that writes drawing calls to a log, and a test platform stands in for toasts, JPEG
 * export, window size and the overlay views. Both are made anew before each test. Tests that use
 * openPad get an opened pad attached to the document, and unmount it at their end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { createTestPlatform, deferred, type TestPlatform } from '@/platform/testing'
import Signature from './signature.vue'
import { fittedArea } from './padChecks'

/** A 2D context that keeps the segments drawn and what erased them. */
function recordingContext() {
  const log: string[] = []
  // The path being built: moveTo sets it to "5,5", lineTo makes it "5,5>10,5", and only stroke
  // writes it to the log.
  let at = ''
  const context = {
    // Does nothing, so the log keeps coordinates as they were before any scaling.
    setTransform: () => {},
    fillRect: (x: number, y: number, w: number, h: number) => log.push(`fill ${x},${y},${w},${h}`),
    clearRect: () => log.push('clear'),
    beginPath: () => {},
    moveTo: (x: number, y: number) => (at = `${x},${y}`),
    lineTo: (x: number, y: number) => (at = `${at}>${x},${y}`),
    stroke: () => log.push(`line ${at}`),
  }
  return { context, log }
}

let t: TestPlatform
let drawn: ReturnType<typeof recordingContext>
beforeEach(() => {
  t = createTestPlatform()
  installPlatform(t.platform)
  drawn = recordingContext()
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(drawn.context as never)
  // Places the canvas away from the window's corner, so that a pad which forgot to subtract its
  // position would draw at shifted points.
  vi.spyOn(HTMLCanvasElement.prototype, 'getBoundingClientRect').mockReturnValue({
    left: 10,
    top: 100,
  } as DOMRect)
})
// The dimming test switches to fake timers; left on, they could stall the tests that follow.
afterEach(() => vi.useRealTimers())

/**
 * Mounts the pad closed and then opens it, so that opening is a change of show, as in a host page.
 * The flush lets the work that follows the opening finish before a test draws.
 */
async function openPad(props: Record<string, unknown> = {}) {
  const pad = mount(Signature, { props: { show: false, ...props }, attachTo: document.body })
  await pad.setProps({ show: true })
  await flushPromises()
  // Looked up at each call, because the element may be another one after the pad is closed and
  // opened again.
  const canvas = () => pad.find('canvas').element
  // Takes positions on the canvas and adds the mocked offset of 10 and 100, so a test reads the
  // same numbers back from the log.
  const pointer = (type: string, x: number, y: number, pointerType = 'touch') =>
    canvas().dispatchEvent(
      new PointerEvent(type, {
        clientX: x + 10,
        clientY: y + 100,
        isPrimary: true,
        pointerType,
        bubbles: true,
      }),
    )
  // Lifts the pointer at the last point given, so a list of one point is a tap without any move.
  const stroke = (points: [number, number][], pointerType?: string) => {
    pointer('pointerdown', ...points[0], pointerType)
    for (const p of points.slice(1)) pointer('pointermove', ...p, pointerType)
    pointer('pointerup', ...points[points.length - 1], pointerType)
  }
  const tap = (text: string) =>
    pad
      .findAll('button')
      .find((b) => b.text() === text)!
      .trigger('click')
  return { pad, canvas, pointer, stroke, tap }
}

describe('signature pad', () => {
  it('shows the card over a dimmed page, sized after the screen', async () => {
    const { pad, canvas } = await openPad({
      title: '请签字确认考试',
      treatyText: '此考试为本人亲自操作,特此承诺!',
    })
    expect(pad.find('.signature__title').text()).toBe('请签字确认考试')
    expect(pad.find('.signature__treaty').text()).toBe('此考试为本人亲自操作,特此承诺!')
    expect(pad.findAll('.signature__buttons button').map((b) => b.text())).toEqual(['取消', '清除', '确认'])
    // 375 × 812: 80 % wide, 812 − 320 high; the white fill covers 375 × 562.5
    expect(canvas().style).toMatchObject({ width: '300px', height: '492px' })
    // The fill is the paint rectangle, which is larger than the canvas shown (300 × 492), and it
    // is the only entry before the first stroke.
    expect(drawn.log).toEqual(['fill 0,0,375,562.5'])
    pad.unmount()
  })

  it('draws with touch and with a mouse, two strokes never joined', async () => {
    const { pad, stroke, pointer } = await openPad()
    stroke([
      [5, 5],
      [10, 5],
      [10, 10],
    ])
    pointer('pointermove', 50, 50, 'mouse') // hovering, button up
    stroke(
      [
        [40, 40],
        [45, 40],
      ],
      'mouse',
    )
    // No line runs from 10,10 to 40,40, which would join the strokes, and the hovering point 50,50
    // left no trace.
    expect(drawn.log.filter((l) => l.startsWith('line'))).toEqual([
      'line 5,5>10,5',
      'line 10,5>10,10',
      'line 40,40>45,40',
    ])
    pad.unmount()
  })

  // Moving to the same point still strokes a dot on the canvas, but strokeTo returns false for it,
  // so it does not count as a signature.
  const drawings: Record<string, [number, number][] | undefined> = {
    nothing: undefined,
    'a tap': [[1, 1]],
    'a tap that stays put': [
      [1, 1],
      [1, 1],
    ],
    'a line': [
      [1, 1],
      [2, 2],
    ],
  }
  // The signature is checked before the pledge, so a ticked box does not help an empty pad.
  // Without a treaty the tick is not asked for, and the drawing is saved with agree false.
  it.each([
    { drawing: 'nothing', tick: true, isTreaty: true, toast: '请签字' },
    { drawing: 'a tap', tick: true, isTreaty: true, toast: '请签字' },
    { drawing: 'a tap that stays put', tick: false, isTreaty: false, toast: '请签字' },
    { drawing: 'a line', tick: false, isTreaty: true, toast: '请勾选此考试为本人亲自操作,特此承诺!' },
    { drawing: 'a line', tick: true, isTreaty: true, toast: undefined },
    { drawing: 'a line', tick: false, isTreaty: false, toast: undefined },
  ])(
    '"确认" after $drawing, ticked $tick, treaty $isTreaty: toast $toast',
    async ({ drawing, tick, isTreaty, toast }) => {
      const { pad, stroke, tap } = await openPad({ isTreaty, treatyText: '此考试为本人亲自操作,特此承诺!' })
      // Only watches the call; the test platform's own export still runs and supplies the picture
      // expected below.
      const exportJpeg = vi.spyOn(t.platform.graphics, 'exportJpeg')
      const points = drawings[drawing]
      if (points) stroke(points)
      if (tick) await pad.find('[role="checkbox"]').trigger('click')
      await tap('确认')
      await flushPromises()
      if (toast) {
        expect(t.ui.toasts).toEqual([{ title: toast, icon: 'none' }])
        expect(pad.emitted('save')).toBeUndefined()
      } else {
        expect(t.ui.toasts).toEqual([])
        expect(exportJpeg).toHaveBeenCalledWith(pad.find('canvas').element, 80, 80, 0.5)
        expect(pad.emitted('save')).toEqual([[{ base64: 'data:image/jpeg;base64,/9j/TEST', agree: tick }]])
      }
      pad.unmount()
    },
  )

  it.each([
    { how: '清除', event: 'clear' },
    { how: '取消', event: 'cancel' },
    { how: 'closing', event: undefined },
  ])('$how erases the drawing, so "确认" afterwards asks for a signature again', async ({ how, event }) => {
    const { pad, stroke, tap } = await openPad({ isTreaty: false })
    stroke([
      [1, 1],
      [2, 2],
    ])
    if (how === 'closing') await pad.setProps({ show: false })
    else await tap(how)
    if (event) expect(pad.emitted(event)).toEqual([[event]])
    // Checked before the pad opens again, since opening fills the background and would add a later
    // entry.
    expect(drawn.log.at(-1)).toBe('clear')
    // "清除" leaves the pad open, so it goes straight on to "确认". "取消" only emits, and the host has
    // to close the pad by setting show to false.
    if (how !== '清除') {
      await pad.setProps({ show: false })
      await pad.setProps({ show: true })
      await flushPromises()
    }
    await tap('确认')
    await flushPromises()
    expect(t.ui.lastToast()).toBe('请签字')
    expect(pad.emitted('save')).toBeUndefined()
    pad.unmount()
  })

  it('lays the card out anew on a turned screen, whole on it, and asks for the signature again', async () => {
    // The test DOM does no layout and would report 0 for heights. The card is given as 137 px plus
    // its canvas, so that taking the canvas off leaves the 137 px for the rest.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      // the title, the pledge and the buttons take 137 px besides the drawing area
      if (this instanceof HTMLCanvasElement) return parseFloat(this.style.height)
      return this.classList.contains('signature__card')
        ? 137 + parseFloat(this.querySelector('canvas')!.style.height)
        : 0
    })
    const { pad, canvas, stroke, tap } = await openPad({ isTreaty: false })
    stroke([
      [1, 1],
      [20, 20],
    ])
    // The new size is set before the resize is announced, so that whoever reacts to it reads the
    // turned screen.
    t.system.state.window = { width: 812, height: 375, statusBarHeight: 20 }
    t.screen.resized()
    await flushPromises()
    // 80 % of 812 wide; 375 less the title bar (64) and the card's 137 px and margins
    expect(canvas().style).toMatchObject({ width: '649.6px', height: '142px' })
    // A new fill as the last entry means the canvas was prepared again, which drops the signature
    // drawn before.
    expect(drawn.log.at(-1)).toBe('fill 0,0,812,1218')
    await tap('确认')
    await flushPromises()
    expect(t.ui.lastToast()).toBe('请签字')
    pad.unmount()
  })

  // The room is the window height less 64. Upright, 748 − 137 − 32 = 579 leaves the wanted 492 as
  // it is; sideways, 311 − 137 − 32 = 142 cuts the wanted 216.5; at a height of 200 the sum is
  // −33, so the minimum of 60 applies.
  it.each([
    ['upright, as the screen gives it', 375, 812, { width: 300, height: 492 }],
    ['held sideways, short enough for the buttons', 812, 375, { width: 649.6, height: 142 }],
    ['on a very low window, never below 60 px', 812, 200, { width: 649.6, height: 60 }],
  ])('sizes the drawing area %s', (_name, width, height, area) => {
    expect(fittedArea(width, height, height - 64, 137)).toEqual(area)
  })

  it('keeps the tick across "取消" and a new opening', async () => {
    const { pad, tap } = await openPad()
    await pad.find('[role="checkbox"]').trigger('click')
    await tap('取消')
    expect(pad.emitted('cancel')).toEqual([['cancel']])
    await pad.setProps({ show: false })
    await pad.setProps({ show: true })
    expect(pad.find('[role="checkbox"]').attributes('aria-checked')).toBe('true')
    pad.unmount()
  })

  // The rejection must be caught inside the pad, and the pad stays open so that the user can try
  // again.
  it('a failed export sends nothing and leaves the pad open', async () => {
    const { pad, stroke, tap } = await openPad({ isTreaty: false })
    vi.spyOn(t.platform.graphics, 'exportJpeg').mockRejectedValue(new Error('tainted'))
    stroke([
      [1, 1],
      [2, 2],
    ])
    await tap('确认')
    await flushPromises()
    expect(pad.emitted('save')).toBeUndefined()
    expect(pad.find('canvas').exists()).toBe(true)
    pad.unmount()
  })

  it.each(['取消', '清除', 'closing'])(
    'a drawing put away by %s while its picture is being made is not sent',
    async (how) => {
      const { pad, stroke, tap } = await openPad({ isTreaty: false })
      // Holds the export unfinished, so that the pad can be put away between the tap on "确认" and
      // the arrival of the picture.
      const picture = deferred<string>()
      vi.spyOn(t.platform.graphics, 'exportJpeg').mockReturnValue(picture.promise)
      stroke([
        [1, 1],
        [2, 2],
      ])
      await tap('确认')
      // "清除" leaves the pad open, so being open is not enough for a late picture to be sent.
      if (how === 'closing') await pad.setProps({ show: false })
      else await tap(how)
      picture.resolve('data:image/jpeg;base64,/9j/LATE')
      await flushPromises()
      expect(pad.emitted('save')).toBeUndefined()
      pad.unmount()
    },
  )

  it('dims the title bar while open, and removes its views with the pad', async () => {
    // Has to come before the pad opens, because an interval started on real timers would not
    // follow advanceTimersByTime.
    vi.useFakeTimers()
    const pad = mount(Signature, { props: { show: false } })
    // The views exist before the first opening. Ten are the layers of a single band; a second band
    // would make twenty.
    expect(t.overlays).toHaveLength(10)
    await pad.setProps({ show: true })
    // One layer appears every 300 / 10 = 30 ms, the first after 30 ms and the tenth at exactly 300
    // ms.
    vi.advanceTimersByTime(300)
    expect(t.overlays.filter((v) => v.visible)).toHaveLength(10)
    await pad.setProps({ show: false })
    // No time is advanced after closing: the layers vanish at once instead of fading out.
    expect(t.overlays.filter((v) => v.visible)).toHaveLength(0)
    pad.unmount()
    expect(t.overlays.every((v) => v.closed)).toBe(true)
  })
})
