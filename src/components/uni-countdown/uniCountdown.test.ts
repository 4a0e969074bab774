/*
 * Runs the countdown component on fake timers and checks the text it shows, its remaining seconds,
 * its tick timer and its `timeup` event. The cases mount through `countdown`, then move time by
 * hand, so a minute of counting takes no real wait. Two of them also shift `performance.now` to
 * part the clock from the ticks. Rendered text is read after `nextTick` because Vue updates the
 * DOM later than the state; `vm.seconds` can be read at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { installPlatform } from '@/platform'
import { createTestPlatform } from '@/platform/testing'
import UniCountdown from './uniCountdown.vue'

/**
 * The instance members the cases read or call. The cast in `countdown` goes through `unknown`, so
 * a member renamed in the component is noticed only when a case runs.
 */
type Countdown = {
  seconds: number
  h: string
  i: string
  s: string
  timer: unknown
  syncFlag: boolean
  clearTime(): void
  tostartData(): void
}

function countdown(props: Record<string, unknown>) {
  const wrapper = mount(UniCountdown, { props })
  const vm = wrapper.vm as unknown as Countdown
  const shown = () => wrapper.text()
  return { wrapper, vm, shown }
}

// Both steps come before any mount, so a timer the component starts on mounting is already a fake
// one.
beforeEach(() => {
  installPlatform(createTestPlatform().platform)
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('countdown', () => {
  it('shows one second, then zero with a single timeup', async () => {
    const { wrapper, vm, shown } = countdown({ second: 1, showDay: false })
    await nextTick()
    expect(shown()).toBe('00:00:01')
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(shown()).toBe('00:00:00')
    expect(vm.seconds).toBe(0)
    vi.advanceTimersByTime(5000)
    expect(wrapper.emitted('timeup')).toHaveLength(1)
    expect(vm.timer).toBeUndefined()
  })

  // Calling `tostartData` by hand matters here: even an explicit start at zero must leave no timer
  // and raise no event.
  it.each([0, -3])('a start value of %i never ticks and never times up', async (second) => {
    const { wrapper, vm, shown } = countdown({ second })
    vm.tostartData()
    vi.advanceTimersByTime(3000)
    await nextTick()
    expect(shown()).toBe('00天00:00:00')
    expect(vm.timer).toBeUndefined()
    expect(wrapper.emitted('timeup')).toBeUndefined()
  })

  // 90061 = 86400 + 3600 + 60 + 1, so each field reads 01. With the day hidden the hours still
  // read 01, not 25.
  it.each([
    [{ showDay: false }, '01:01:01'],
    [{ showDay: true }, '01天01:01:01'],
    [{ showDay: false, showColon: false }, '01时01分01秒'],
  ])('90 061 s with %o shows %s', async (flags, text) => {
    const { shown } = countdown({ ...flags, second: 90061 })
    await nextTick()
    expect(shown()).toBe(text)
  })

  it('counts a start value given as text, also when it arrives late', async () => {
    const { wrapper, vm, shown } = countdown({ second: '60', showDay: false })
    await nextTick()
    expect([vm.seconds, shown()]).toEqual([60, '00:01:00'])
    // The minutes add to the 60 seconds already given: 2 × 60 + 60 = 180.
    await wrapper.setProps({ minute: '2' })
    await nextTick()
    expect([vm.seconds, shown()]).toEqual([180, '00:03:00'])
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(shown()).toBe('00:02:59')
  })

  it('resumes after a clear from the same second, paused time not counted', async () => {
    const { vm, shown } = countdown({ minute: 1, showDay: false })
    vi.advanceTimersByTime(10_000)
    vm.clearTime()
    expect(vm.seconds).toBe(50)
    // These 30 s pass while the count is stopped at 50. A resume that kept the old deadline would
    // fall to 9 after the next second, not to 49.
    vi.advanceTimersByTime(30_000)
    expect(vm.seconds).toBe(50)
    vm.tostartData()
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(vm.seconds).toBe(49)
    expect(shown()).toBe('00:00:49')
  })

  it('a resume while running keeps a single tick timer', () => {
    const { vm } = countdown({ second: 30 })
    vm.tostartData()
    vm.tostartData()
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(3000)
    expect(vm.seconds).toBe(27)
  })

  it('restarts on the first change of the start value only', async () => {
    const { wrapper, vm } = countdown({ minute: 0 })
    await wrapper.setProps({ minute: 2 })
    expect(vm.seconds).toBe(120)
    expect(vm.syncFlag).toBe(true)
    vi.advanceTimersByTime(1000)
    // The first change, 0 to 2 minutes, already set `syncFlag`, so this one is ignored: the count
    // reads 120 − 1 = 119 instead of jumping to 300.
    await wrapper.setProps({ minute: 5 })
    expect(vm.seconds).toBe(119)
    vi.advanceTimersByTime(1000)
    expect(vm.seconds).toBe(118)
  })

  it('catches up after a tick delayed by 5 s', async () => {
    const { vm, shown } = countdown({ second: 20, showDay: false })
    vi.advanceTimersByTime(1000)
    expect(vm.seconds).toBe(19)
    // The thread was busy: the clock moved on 5 s without a tick.
    const now = performance.now.bind(performance)
    // `now` was bound before the spy took over; calling `performance.now` inside the mock would
    // call the mock itself. From here 2 s of ticks plus 5 s of shift make 7, and 20 − 7 = 13.
    vi.spyOn(performance, 'now').mockImplementation(() => now() + 5000)
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(vm.seconds).toBe(13)
    expect(shown()).toBe('00:00:13')
  })

  it('a late tick past the end still times up once', () => {
    const { wrapper, vm } = countdown({ second: 3 })
    const now = performance.now.bind(performance)
    vi.spyOn(performance, 'now').mockImplementation(() => now() + 10_000)
    vi.advanceTimersByTime(1000)
    // The tick before this found the clock at 11 s, far past the 3 s deadline. The extra seconds
    // would show a second `timeup` if the timer were still running.
    vi.advanceTimersByTime(3000)
    expect(vm.seconds).toBe(0)
    expect(wrapper.emitted('timeup')).toHaveLength(1)
  })

  it('stops ticking when destroyed', () => {
    const { wrapper } = countdown({ second: 5 })
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
