/*
 * Drives the course video player the way a host page and a user do, on a test platform that stands
 * in for the video, the screen, the system and the storage. `player` mounts the component and
 * returns the fake video with it; a test sends playback events or taps, lets them settle, then
 * reads the markup, the emitted events and the fake's records such as `seeks`. The clock is faked,
 * so delays are passed by advancing it. The last block puts the player on a page of a whole app,
 * where the back key and covering pages come into play.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { installPlatform } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { settle } from '@/testing/settle'
import { startApp } from '@/testing/app'
import type { AppRegistry } from '@/runtime'
import CourseVideo from './courseVideo.vue'
import type { CourseVideoHandle } from './types'

/**
 * Replaced before each test, and once more inside the gesture tests, so helpers read `t` when they
 * run instead of keeping a copy.
 */
let t: TestPlatform
let wrappers: VueWrapper[] = []

beforeEach(() => {
  // The fake clock has to be in place before anything mounts, or the player's delays would run on
  // the real one.
  vi.useFakeTimers()
  t = createTestPlatform()
  installPlatform(t.platform)
  // The watermark is made of this record: `organStr`, a blank, then `userName`.
  t.platform.storage.set('danger_user_detail', {
    loginName: 'user01',
    userName: '张伟',
    organStr: '生产运行部',
  })
})
afterEach(() => {
  // Unmounted while the clock is still fake, so that a timer cleared on the way out is cleared on
  // the clock that made it.
  wrappers.forEach((w) => w.unmount())
  wrappers = []
  vi.useRealTimers()
})

/**
 * `props` come last in the spread and override the defaults, among them the length of 100 s, which
 * makes a slider ratio of 0.2 the 20th second.
 */
async function player(props: Record<string, unknown> = {}) {
  const wrapper = mount(CourseVideo, {
    props: { srcList: 'http://vod/course/a.webm', title: '灭火器的正确使用', gDuration: 100, ...props },
    attachTo: document.body,
  })
  wrappers.push(wrapper)
  await settle()
  // Taken right after mounting, so it is this player's video; a test that mounts a second player
  // keeps the right one for each.
  const video = t.video.last()
  const vm = wrapper.vm as unknown as CourseVideoHandle & { changeCurrent(v: number): void }
  const has = (selector: string) => wrapper.find(selector).exists()
  const tap = async (selector: string) => {
    await wrapper.find(selector).trigger('click')
    await settle()
  }
  // Stands for ordinary playback: the times follow one another as progress, unlike `seek` and
  // `jump`, which move the video in one leap. Nothing settles between the times, only after the
  // last.
  const playTo = async (...times: number[]) => {
    for (const time of times) video.timeTo(time)
    await settle()
  }
  return { wrapper, video, vm, has, tap, playTo }
}

/** Drags the slider of the bar on screen to a fraction of its length and lets go. */
async function drag(wrapper: VueWrapper, ratio: number) {
  const slider = wrapper.find('[role="slider"]')
  const track = slider.find('.video-slider__track').element
  // Gives the track a fixed place, whatever the test DOM lays out: 200 px from x = 100. A ratio of
  // 0.6 is then a touch at x = 220, and (220 - 100) / 200 is 0.6 again.
  vi.spyOn(track, 'getBoundingClientRect').mockReturnValue({
    left: 100,
    top: 0,
    width: 200,
    height: 2,
  } as DOMRect)
  await slider.trigger('pointerdown', { clientX: 100 + 200 * ratio, clientY: 1 })
  // The release is what seeks; while the finger is down only the time text moves.
  await slider.trigger('pointerup', { clientX: 100 + 200 * ratio, clientY: 1 })
  await settle()
}

describe('course video player: the events and members hosts rely on', () => {
  it('plays through to its end: play, time updates, ended, in that order', async () => {
    const { wrapper, video, vm, tap, playTo } = await player()
    expect(video.element.getAttribute('src')).toBe('http://vod/course/a.webm')
    // The browser's own controls would let the user seek freely, past the limit the player's
    // slider keeps.
    expect(video.element.controls).toBe(false)
    // The element's own length of 6 s differs from the 100 s of `gDuration`. The closing time
    // update of 6 in the list below comes from `end`, as playback was only taken to 5.
    video.loaded(6)
    await tap('[data-test="play"]')
    expect(video.paused).toBe(false)
    await playTo(2.4, 5)
    expect(vm.getCurrent()).toBe(5)
    video.end()
    await settle()
    expect(wrapper.emitted('handleVideoPlay')).toHaveLength(1)
    expect(wrapper.emitted('timeupdate')!.map(([s]) => s)).toEqual([2.4, 5, 6])
    expect(wrapper.emitted('handleEnded')).toHaveLength(1)
    expect(wrapper.text()).toContain('已暂停')
  })

  // One failure has two addressees: the host gets a single `error` event with the element's
  // message, the viewer a status text. The video also has to show as stopped, or the screen would
  // suggest that it still plays.
  it('reports a playback failure and shows the video stopped', async () => {
    const { wrapper, video } = await player()
    await video.play()
    video.fail('MEDIA_ERR_SRC_NOT_SUPPORTED')
    await settle()
    expect(wrapper.emitted('error')).toEqual([[{ code: 2, message: 'MEDIA_ERR_SRC_NOT_SUPPORTED' }]])
    expect(wrapper.find('[data-test="paused"]').exists()).toBe(true)
    expect(wrapper.find('[role="status"]').text()).toBe('视频播放出错')
    // the host's retry plays again, and the message goes
    await video.play()
    await settle()
    expect(wrapper.find('[role="status"]').exists()).toBe(false)
  })

  // An element's `play` event only says that playback was asked for, `playing` that it runs. A
  // host counting starts by `play` would count the failed attempt too.
  it('tells the host of a start once the video plays, not when a play fails before any frame', async () => {
    const { wrapper, video } = await player()
    // the element is asked to play, then its address fails
    video.emit('play')
    video.fail('MEDIA_ERR_SRC_NOT_SUPPORTED')
    await settle()
    expect(wrapper.emitted('error')).toHaveLength(1)
    expect(wrapper.emitted('handleVideoPlay')).toBeUndefined()
    // played again, it plays and waits for data on the way: one start
    await video.play()
    video.wait()
    video.emit('playing')
    await settle()
    // `playing` comes again after each wait for data, so the player has to tell a continued
    // playback from a new start.
    expect(wrapper.emitted('handleVideoPlay')).toHaveLength(1)
  })

  it('spins while playback waits for data, until it moves on', async () => {
    const { wrapper, video, playTo } = await player()
    await video.play()
    video.wait()
    await settle()
    expect(wrapper.find('.course-video__waiting').exists()).toBe(true)
    // A time update is enough to end the spinner; no further `playing` event is sent here.
    await playTo(1)
    expect(wrapper.find('.course-video__waiting').exists()).toBe(false)
  })

  it('starts a stopped video from videoPlay and resumes where the host seeks', async () => {
    const { video, vm, wrapper } = await player()
    expect(vm.getCurrent()).toBe(0)
    vm.videoPlay()
    // The seek follows the play call at once, with nothing settled between them, and must not be
    // lost. The 100 s from `gDuration` appear as 01:40 in the time text.
    vm.videoCtx.seek(47)
    await settle()
    expect(video.paused).toBe(false)
    expect(video.seeks).toEqual([47])
    expect(vm.getCurrent()).toBe(47)
    expect(wrapper.find('[data-test="time"]').text()).toBe('00:47/01:40')
    vm.videoCtx.pause()
    expect(video.paused).toBe(true)
  })

  // A host that resumes at the stored end would otherwise finish the lesson at once. With the
  // length known, the seek to 100 is dropped and nothing is recorded. With it unknown, 1e12 goes
  // to the element first, and the player seeks back to 0 when the length of 100 s arrives.
  it.each([
    { length: 'known', at: 100, seeks: [] },
    { length: 'still on its way', at: 1e12, seeks: [1e12, 0] },
  ])(
    'sent by the host to $at s of a 100 s video (its length $length), it plays from the start, not played to there',
    async ({ length, at, seeks }) => {
      const { video, vm, wrapper } = await player()
      video.holdSeeks = true
      // `gDuration` is 100 in both rows; "known" means that the element itself has told its length
      // before the seek.
      if (length === 'known') video.loaded(100)
      vm.videoPlay()
      vm.videoCtx.seek(at)
      video.loaded(100)
      await settle()
      expect(video.seeks).toEqual(seeks)
      expect([video.currentTime, vm.getCurrent(), video.paused]).toEqual([0, 0, false])
      expect(wrapper.find('[data-test="time"]').text()).toBe('00:00/01:40')
      await drag(wrapper, 0.6)
      // The drag asks for 60 s but lands on 0: the refused position must not count as watched. Had
      // 100 or 1e12 become the furthest point, the drag would have landed on 60.
      expect(video.seeks).toEqual([...seeks, 0])
    },
  )

  // Browsers may refuse to play without a tap of the user. The bar has to stay up then, since it
  // holds the button to start by hand.
  it('keeps the video stopped when the platform refuses to play, with the controls up', async () => {
    const { video, vm, has } = await player()
    video.refusePlay = true
    vm.videoPlay()
    await settle()
    expect(video.paused).toBe(true)
    expect(has('[data-test="bar"]')).toBe(true)
  })

  it('pauses and leaves full screen when the host page is hidden', async () => {
    const { wrapper, video, vm, tap } = await player()
    await video.play()
    await tap('[data-test="fullscreen"]')
    expect(t.screen.state.fullscreen).toBe(true)
    vm.pageHide()
    await settle()
    expect(video.paused).toBe(true)
    expect(t.screen.state.fullscreen).toBe(false)
    expect(wrapper.emitted('fullscreenchange')).toEqual([[true], [false]])
    // Coming back to the page does not resume the video; that is left to the user.
    vm.pageShow()
    await settle()
    expect(video.paused).toBe(true)
  })

  it('stops listening to the element when it is removed', async () => {
    const { wrapper, video } = await player()
    wrapper.unmount()
    // Emptied so that `afterEach` does not unmount the same wrapper a second time.
    wrappers = []
    expect(video.detached).toBe(true)
  })
})

describe('course video player: seeking', () => {
  // Columns: title, `completed`, ratio of the drag, second it lands on, hint shown. Playback has
  // reached 40 of 100 s, so 0.2 lands on 20, while 0.9 asks for 90 and is cut to 40 with a hint. A
  // completed lesson has no such limit and lands on 90.
  it.each([
    ['back in an unfinished lesson', false, 0.2, 20, false],
    ['forward past the furthest point in an unfinished lesson', false, 0.9, 40, true],
    ['forward in a completed lesson', true, 0.9, 90, false],
  ])('drags the slider %s', async (_, completed, ratio, landed, hinted) => {
    const { wrapper, video, playTo } = await player({ completed })
    await video.play()
    await playTo(20, 40)
    await drag(wrapper, ratio)
    expect(video.seeks).toEqual([landed])
    expect(wrapper.find('[role="status"]').exists()).toBe(hinted)
    if (hinted) expect(wrapper.text()).toContain('只能拖动到已观看的位置')
    video.end()
    await settle()
    // completion still comes only from playing to the end
    expect(wrapper.emitted('handleEnded')).toHaveLength(1)
  })

  it('counts a resumed position as played, and never completes by dragging', async () => {
    const { wrapper, video, vm, playTo } = await player()
    vm.videoPlay()
    vm.videoCtx.seek(60)
    await playTo(61)
    await drag(wrapper, 0.3)
    await drag(wrapper, 0.6)
    await drag(wrapper, 1)
    // The first 60 is the host's resume, and playing on to 61 makes that the furthest point. The
    // drags then ask for 30, 60 and 100 s: two lie below 61 and are granted, the last is cut to
    // 61, short of the end.
    expect(video.seeks).toEqual([60, 30, 60, 61])
    expect(wrapper.emitted('handleEnded')).toBeUndefined()
  })

  // The limit holds for the element too, not just for the slider: when the video turns up at 90 by
  // itself, the player seeks back to 40. In a completed lesson it lets the jump stand.
  it.each([
    [false, [40]],
    [true, []],
  ])(
    'moved past the furthest point by other means (completed %s), it goes back there: %o',
    async (completed, seeks) => {
      const { video, playTo } = await player({ completed })
      await video.play()
      await playTo(20, 40)
      video.jump(90)
      await settle()
      expect(video.seeks).toEqual(seeks)
    },
  )

  // With no `pointerup`, the drag stays open: 75 of 100 px shows 01:15, but the video has not been
  // told to seek.
  it('shows the dragged time while the finger is down', async () => {
    const { wrapper, video } = await player({ completed: true })
    const slider = wrapper.find('[role="slider"]')
    vi.spyOn(slider.find('.video-slider__track').element, 'getBoundingClientRect').mockReturnValue({
      left: 0,
      top: 0,
      width: 100,
      height: 2,
    } as DOMRect)
    await slider.trigger('pointerdown', { clientX: 75, clientY: 1 })
    expect(wrapper.find('[data-test="time"]').text()).toBe('01:15/01:40')
    expect(video.seeks).toEqual([])
  })

  // The two rows sit on either side of one hour. From 3600 s on, both times get an hours part, and
  // the slider starts 30 px further right to make room for it. `gDuration` is 0 so that the length
  // comes from the element.
  it.each([
    [3599, '120px', '00:00/59:59'],
    [3600, '150px', '00:00:00/01:00:00'],
  ])('a video of %i s starts its slider at %s with time texts %s', async (length, left, text) => {
    const { wrapper, video } = await player({ gDuration: 0 })
    video.loaded(length)
    await settle()
    expect((wrapper.find('[role="slider"]').element as HTMLElement).style.left).toBe(left)
    expect(wrapper.find('[data-test="time"]').text()).toBe(text)
  })
})

describe('course video player: the screen', () => {
  it('shows the poster until the first play, none when empty', async () => {
    const withPoster = await player({ poster: 'http://vod/course/a.jpg' })
    expect(withPoster.wrapper.find('.course-video__poster img').attributes('src')).toBe(
      'http://vod/course/a.jpg',
    )
    await withPoster.video.play()
    await settle()
    expect(withPoster.has('.course-video__poster')).toBe(false)
    // The first player is still mounted; `has` and `wrapper` of the second look only into its own
    // markup.
    const without = await player({ poster: '' })
    expect(without.has('.course-video__poster')).toBe(false)
    expect(without.wrapper.text()).toContain('已暂停')
  })

  it("shows the user's organisation and name as the watermark", async () => {
    const { wrapper } = await player()
    expect(wrapper.find('.course-video__watermark').text()).toBe('生产运行部 张伟')
  })

  it('hides the controls after five seconds of playing and shows them again on a tap', async () => {
    const { video, has, wrapper } = await player()
    // Before the first play the controls don't time out, however long the user waits: they hold
    // the play button.
    vi.advanceTimersByTime(10_000)
    await settle()
    expect(has('[data-test="bar"]')).toBe(true)
    await video.play()
    vi.advanceTimersByTime(4900)
    await settle()
    expect(has('[data-test="bar"]')).toBe(true)
    // Brings the time since the start to 5100 ms, just past the limit of five seconds; 4900 ms was
    // just short of it.
    vi.advanceTimersByTime(200)
    await settle()
    expect(has('[data-test="bar"]')).toBe(false)
    const area = wrapper.find('[data-test="touch-area"]')
    // Down and up at the same point make a tap; a move in between would make it a swipe.
    await area.trigger('pointerdown', { clientX: 100, clientY: 50 })
    await area.trigger('pointerup', { clientX: 100, clientY: 50 })
    expect(has('[data-test="bar"]')).toBe(true)
    // Pausing stops the countdown that the tap began, so ten more seconds leave the bar in place.
    video.pause()
    vi.advanceTimersByTime(10_000)
    await settle()
    expect(has('[data-test="bar"]')).toBe(true)
  })

  // An `initialTime` of 0 means there is nothing to jump back to. With 30, the bar waits for
  // playback to begin before it appears.
  it.each([
    [0, false],
    [30, true],
  ])('with initialTime %i the remember bar shows while playing: %s', async (initialTime, shown) => {
    const { wrapper, video, has } = await player({ initialTime })
    expect(has('[data-test="remember"]')).toBe(false)
    await video.play()
    await settle()
    expect(has('[data-test="remember"]')).toBe(shown)
    if (!shown) return
    expect(wrapper.find('[data-test="remember"]').text()).toBe('跳转至播放记忆00:30')
    await wrapper.find('.course-video__remember-time').trigger('click')
    expect(wrapper.emitted('tapRemeber')).toHaveLength(1)
    // The player makes the jump itself; `tapRemeber` only tells the host of it, so a host need not
    // seek again.
    expect(video.seeks).toEqual([30])
  })

  it('closes the remember bar with its close icon, without a jump', async () => {
    const { wrapper, video, has } = await player({ initialTime: 30 })
    await video.play()
    await settle()
    await wrapper.find('[data-test="remember"] button').trigger('click')
    expect(has('[data-test="remember"]')).toBe(false)
    expect(video.seeks).toEqual([])
    expect(wrapper.emitted('tapRemeber')).toBeUndefined()
  })

  // A notice is due when playback moves across its time. From 9.6 to 10.1 crosses 10, and 10.4
  // does not show it again. The seek to 25 leaps over 20, which must not appear late; 29.8 to 30.1
  // then crosses 30.
  it('shows the watching notices as playback passes their times, not on a jump', async () => {
    const danmuList = [10, 20, 30].map((time) => ({
      text: `生产运行部张伟正在观看${time}`,
      color: 'white',
      time,
    }))
    const { wrapper, video, playTo } = await player({ danmuList })
    const shown = () => wrapper.findAll('.watching-notices__item').map((n) => n.text())
    await video.play()
    await playTo(9.6, 10.1, 10.4)
    expect(shown()).toEqual(['生产运行部张伟正在观看10'])
    video.seek(25)
    await playTo(25.3)
    expect(shown()).toEqual(['生产运行部张伟正在观看10'])
    await playTo(29.8, 30.1)
    expect(shown()).toEqual(['生产运行部张伟正在观看10', '生产运行部张伟正在观看30'])
    // A notice leaves the page when its animation ends; without that, they would pile up during a
    // long lesson.
    await wrapper.find('.watching-notices__item').trigger('animationend')
    expect(shown()).toEqual(['生产运行部张伟正在观看30'])
  })

  // The list may arrive as the number 0 or not at all, so the player can't take for granted that
  // it is an array.
  it.each([[0], [undefined]])('plays without notices when the list is %s', async (danmuList) => {
    const { wrapper, video, playTo } = await player({ danmuList })
    await video.play()
    await playTo(9.8, 10.2)
    expect(wrapper.findAll('.watching-notices__item')).toHaveLength(0)
  })
})

describe('course video player: full screen', () => {
  // Full screen is entered while the video plays, so the countdown that hides the controls is
  // already running in the tests that use this.
  async function fullPlayer(props: Record<string, unknown> = {}) {
    const p = await player(props)
    await p.video.play()
    await p.tap('[data-test="fullscreen"]')
    return p
  }

  it('turns landscape where it can, with title, battery and clock in the top bar', async () => {
    // Set before mounting so that the clock's first reading is this one. Months count from 0, so
    // 11 is December; the top bar shows only the time, with leading zeros.
    vi.setSystemTime(new Date(2026, 11, 24, 9, 5))
    const { wrapper, has } = await fullPlayer()
    expect(t.screen.state.landscape).toBe(true)
    expect(wrapper.classes()).toContain('course-video--full')
    const top = wrapper.find('[data-test="top-bar"]')
    expect(top.text()).toContain('灭火器的正确使用')
    expect(top.text()).toContain('09:05')
    expect((wrapper.find('.course-video__battery-level').element as HTMLElement).style.width).toBe('12.8px')
    expect(has('[data-test="bar"]')).toBe(true)
  })

  // The window is 375 wide and 812 high. Without a platform full screen it stays portrait, so the
  // layer takes the swapped size of 812 by 375 and is turned by 90 degrees. The platform's
  // orientation is left alone.
  it('turns its layer on a portrait window where the platform has no full screen', async () => {
    t.screen.state.canFullscreen = false
    const { wrapper } = await fullPlayer()
    const layer = wrapper.find('.course-video__layer').element as HTMLElement
    expect(layer.style.transform).toBe('rotate(90deg)')
    expect([layer.style.width, layer.style.height]).toEqual(['812px', '375px'])
    expect(t.screen.state.landscape).toBe(false)
  })

  it('draws no battery where the platform does not tell its level', async () => {
    t.screen.state.battery = undefined
    const { has } = await fullPlayer()
    expect(has('.course-video__battery')).toBe(false)
  })

  // The lock button comes and goes with the controls, and locking removes only the bars. If it
  // vanished for good while locked, the user could not unlock again.
  it.each([
    // locked, controls shown → top bar, bottom bar, lock button
    [false, true, [true, true, true]],
    [true, true, [false, false, true]],
    [false, false, [false, false, false]],
    [true, false, [false, false, false]],
  ])('locked %s, controls %s: bars and lock shown %o', async (locked, controls, shown) => {
    const { wrapper, has, tap } = await fullPlayer()
    // Locking has to come before the wait, since the lock button is gone once the controls are
    // hidden.
    if (locked) await tap('[data-test="lock"]')
    if (!controls) {
      vi.advanceTimersByTime(5000)
      await settle()
    }
    expect([has('[data-test="top-bar"]'), has('[data-test="bar"]'), has('[data-test="lock"]')]).toEqual(shown)
    // the watermark stays whatever the lock
    expect(wrapper.find('.course-video__watermark').text()).toBe('生产运行部 张伟')
  })

  it('keeps the paused notice while locked, and a tap shows only the lock', async () => {
    const { wrapper, video, has, tap } = await fullPlayer()
    await tap('[data-test="lock"]')
    video.pause()
    await settle()
    expect(wrapper.text()).toContain('已暂停')
    expect(has('[data-test="top-bar"]')).toBe(false)
    // The second tap on the lock opens it, and the bars come back at once, without another tap on
    // the picture.
    await tap('[data-test="lock"]')
    expect(has('[data-test="top-bar"]')).toBe(true)
  })

  it('chooses a speed from the menu, marked in the accent colour', async () => {
    const { wrapper, video, tap, has } = await fullPlayer({ color: '#c93756' })
    await tap('[data-test="rate"]')
    const entries = wrapper.findAll('[data-test="rate-menu"] button')
    expect(wrapper.find('[data-test="rate-menu"]').text()).toContain('播放速度')
    expect(entries.map((e) => e.text())).toEqual(['0.5x', '0.8x', '1.0x', '1.25x', '1.5x'])
    const marked = () => entries.filter((e) => e.classes('video-menu__entry--on')).map((e) => e.text())
    expect(marked()).toEqual(['1.0x'])
    // and told to screen readers
    expect(entries.map((e) => e.attributes('aria-current'))).toEqual([
      undefined,
      undefined,
      'true',
      undefined,
      undefined,
    ])
    expect((entries[2].element as HTMLElement).style.color).toBe('#c93756')
    await entries[4].trigger('click')
    expect(video.rate).toBe(1.5)
    expect(has('[data-test="rate-menu"]')).toBe(false)
    expect(wrapper.find('[data-test="rate"]').text()).toBe('1.5x')
    // Opened again to try the other way out: a tap on the menu beside its entries closes it
    // without choosing a speed.
    await tap('[data-test="rate"]')
    await tap('[data-test="rate-menu"]')
    expect(has('[data-test="rate-menu"]')).toBe(false)
  })

  // The menu button carries the title of the source being played, which is why it is found by its
  // text. Changing the source loads a new address, which would start at 0, so the player seeks to
  // the 12 s already reached.
  it('switches source where the old one was, and offers episodes when there are several', async () => {
    const srcList = [
      { title: '标清', src: 'http://vod/sd.webm' },
      { title: '高清', src: 'http://vod/hd.webm' },
    ]
    const { wrapper, video, playTo } = await fullPlayer({ srcList, episode: 3, index: 1 })
    await playTo(12)
    await wrapper
      .findAll('.course-video__menu-button')
      .find((b) => b.text() === '标清')!
      .trigger('click')
    const menu = wrapper.find('.video-menu')
    expect(menu.text()).toContain('高清')
    await menu
      .findAll('button')
      .find((b) => b.text() === '高清')!
      .trigger('click')
    await settle()
    expect(video.element.getAttribute('src')).toBe('http://vod/hd.webm')
    expect(video.seeks).toEqual([12])
    await wrapper
      .findAll('.course-video__menu-button')
      .find((b) => b.text() === '选集')!
      .trigger('click')
    const episodes = wrapper.findAll('.video-menu__entry')
    expect(episodes.map((e) => e.text())).toEqual(['1', '2', '3'])
    await episodes[1].trigger('click')
    // Episodes are numbered from 1: the second entry, `episodes[1]`, reports 2.
    expect(wrapper.emitted('update:index')).toEqual([[2]])
  })

  it('leaves full screen by its back arrow and when the platform leaves it', async () => {
    const { wrapper, tap } = await fullPlayer()
    await tap('[data-test="leave"]')
    expect(wrapper.classes()).not.toContain('course-video--full')
    expect(t.screen.state.landscape).toBe(false)
    await tap('[data-test="fullscreen"]')
    // Here the platform ends full screen without the player asking, as a system gesture can. The
    // player has to follow, and the host hears of it through the same event.
    t.screen.leaveFullscreen()
    await settle()
    expect(wrapper.classes()).not.toContain('course-video--full')
    expect(wrapper.emitted('fullscreenchange')).toEqual([[true], [false], [true], [false]])
  })

  it('leaves the platform full screen that came only after the user had left full screen again', async () => {
    const { video, tap } = await player()
    await video.play()
    // Holds the platform's answer back: the mock puts the real resolver here, and the test calls
    // it only after the user has left again.
    let grant = () => {}
    vi.spyOn(t.platform.screen, 'enterFullscreen').mockImplementation(
      () =>
        new Promise((resolve) => {
          grant = () => {
            t.screen.state.fullscreen = true
            resolve(true)
          }
        }),
    )
    await tap('[data-test="fullscreen"]')
    await tap('[data-test="leave"]')
    // The platform goes full screen only now, when nobody wants it any more. The player must check
    // on the late answer whether full screen is still wanted and undo it, or the screen would stay
    // turned.
    grant()
    await settle()
    expect(t.screen.state.fullscreen).toBe(false)
    expect(t.screen.state.landscape).toBe(false)
  })

  describe('gestures', () => {
    // Sends no `pointerup`, so the gesture's display is still up for the checks that follow. The
    // move through the halfway point makes it a drag in steps, not one leap.
    async function swipe(wrapper: VueWrapper, x: number, fromY: number, toY: number) {
      const area = wrapper.find('[data-test="touch-area"]')
      await area.trigger('pointerdown', { clientX: x, clientY: fromY })
      await area.trigger('pointermove', { clientX: x, clientY: (fromY + toY) / 2 })
      await area.trigger('pointermove', { clientX: x, clientY: toY })
    }

    it('sets the volume on the right half and the brightness on the left on Android', async () => {
      const { wrapper, video, has } = await fullPlayer()
      // the window is landscape in full screen here
      t.system.state.window = { width: 812, height: 375, statusBarHeight: 0 }
      t.screen.resized()
      await swipe(wrapper, 600, 300, 206)
      // 94 px upwards would add about a quarter, but the volume starts at 1 and is held there.
      expect(video.volume).toBe(1)
      await swipe(wrapper, 600, 100, 287.5)
      // The full height stands for the full range: 287.5 - 100 = 187.5 px down is half of 375,
      // which takes the volume from 1 to 0.5.
      expect(video.volume).toBe(0.5)
      expect((wrapper.find('.course-video__gesture-cover').element as HTMLElement).style.width).toBe('76px')
      // Letting go starts the delay after which the gesture's display disappears.
      await wrapper.find('[data-test="touch-area"]').trigger('pointerup', { clientX: 600, clientY: 287.5 })
      vi.advanceTimersByTime(600)
      await settle()
      expect(has('[data-test="gesture"]')).toBe(false)
      await swipe(wrapper, 100, 100, 287.5)
      expect((wrapper.find('.course-video__veil').element as HTMLElement).style.opacity).toBe('0.375')
      // A swipe at x = 100, in the left half of 812, darkens the picture through the veil and
      // leaves the volume where it was.
      expect(video.volume).toBe(0.5)
    })

    it.each([
      ['while locked', 'android', true],
      ['on iOS', 'ios', false],
    ])('does nothing %s', async (_, system, locked) => {
      // The system is chosen when the test platform is made, so the one from `beforeEach` is
      // replaced, and installed before the player mounts.
      t = createTestPlatform({ platform: system })
      installPlatform(t.platform)
      const { wrapper, video, has, tap } = await fullPlayer()
      if (locked) await tap('[data-test="lock"]')
      await swipe(wrapper, 300, 300, 100)
      // The swipe down is the telling one: with the volume already at 1, the swipe up could not
      // change it even if gestures worked.
      await swipe(wrapper, 300, 100, 300)
      expect(has('[data-test="gesture"]')).toBe(false)
      expect(video.volume).toBe(1)
    })
  })
})

describe('course video player on a page', () => {
  const page = (path: string, body: () => ReturnType<typeof h>) => ({
    path,
    // Pages load asynchronously, as in the app. `setup` returns `body` itself, which Vue then uses
    // as the render function.
    load: async () => ({ default: defineComponent({ setup: () => body }) }),
    style: {},
  })
  const registry: AppRegistry = {
    entryPagePath: 'pages/start/start',
    defaultTitle: '安全生产',
    pages: [
      page('pages/start/start', () => h('p', '开始')),
      page('pages/host/host', () => h(CourseVideo, { srcList: 'http://vod/a.webm', gDuration: 6 })),
      page('pages/other/other', () => h('p', '别页')),
    ],
    tabBar: { color: '#999', selectedColor: '#328EF3', list: [] },
  }

  it('leaves full screen on the back key before the page, and pauses when another page covers it', async () => {
    // The app gets the same `t`, so its video and screen can be read here just as in the tests
    // that mount the player alone.
    const app = await startApp({ registry, platform: t })
    await app.runtime.navigator.api.navigateTo('pages/host/host')
    await app.settle()
    const video = t.video.last()
    await video.play()
    await app.page().tap('[data-test="fullscreen"]')
    await app.back()
    // The stack is unchanged: the first back key was used up by full screen, and the video plays
    // on.
    expect(app.stack()).toEqual(['pages/start/start', 'pages/host/host'])
    expect(app.page().find('.course-video--full').exists()).toBe(false)
    expect(t.screen.state.fullscreen).toBe(false)
    expect(video.paused).toBe(false)

    await app.runtime.navigator.api.navigateTo('pages/other/other')
    await app.settle()
    expect(video.paused).toBe(true)
    // The first back closes the covering page, the second the host page itself, which removes the
    // player and lets go of its video.
    await app.back()
    await app.back()
    expect(app.stack()).toEqual(['pages/start/start'])
    expect(video.detached).toBe(true)
    // Done by hand, because `wrappers` knows only the players that were mounted by `player`.
    app.unmount()
  })

  it('closes the speed menu on the back key, and leaves full screen only at the next one', async () => {
    const app = await startApp({ registry, platform: t })
    await app.runtime.navigator.api.navigateTo('pages/host/host')
    await app.settle()
    await t.video.last().play()
    await app.page().tap('[data-test="fullscreen"]')
    await app.page().tap('[data-test="rate"]')
    // The back key undoes one layer at a time, the topmost first: the menu, then full screen, and
    // only after these the page.
    await app.back()
    expect(app.page().find('[data-test="rate-menu"]').exists()).toBe(false)
    expect(app.page().find('.course-video--full').exists()).toBe(true)
    await app.back()
    expect(app.page().find('.course-video--full').exists()).toBe(false)
    expect(app.stack()).toEqual(['pages/start/start', 'pages/host/host'])
    app.unmount()
  })
})
