/*
 * Mounts the pagination bar and checks, through its buttons and its change event, which pages it
 * offers, what a tap reports and how the jump field behaves. The helpers supply a bar of ten pages
 * that each test adjusts by props, and find elements by what a user or a screen reader gets.
 * Toasts of refused jumps are read from a test platform that is installed anew before each test,
 * so none carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import PagePagination from './pagePagination.vue'

let t: TestPlatform
beforeEach(() => {
  t = createTestPlatform()
  installPlatform(t.platform)
})

/**
 * Props given by a test win over the defaults, as they are spread last. The defaults make ten
 * pages: 95 / 10 = 9.5, rounded up.
 */
const mountBar = (props: Record<string, unknown>) =>
  mount(PagePagination, { props: { total: 95, pageSize: 10, ...props } })
/**
 * Compares the whole text, so "1" cannot match "10". A missing button gives undefined, and the
 * trigger after it throws.
 */
const button = (bar: ReturnType<typeof mountBar>, text: string) =>
  bar.findAll('button').find((b) => b.text() === text)!
const current = (bar: ReturnType<typeof mountBar>) => bar.find('[aria-current="page"]').text()

describe('pagination bar', () => {
  it('the mock-test setup shows text buttons round a window with ellipses', () => {
    const bar = mountBar({ currentPage: 5, showAround: true, btnText: true, forceEllipses: true })
    // Takes the direct children rather than the buttons, so that the ellipses are read in their
    // place too.
    const row = bar.findAll('.page-pagination__row > *').map((el) => el.text())
    // Page 5 starts the window at 4 with pages left out on both sides, hence two ellipses. The
    // numbers 1 and 10 do not appear; 首页 and 尾页 lead there instead.
    expect(row).toEqual(['首页', '上页', '…', '4', '5', '6', '…', '下页', '尾页', '跳页'])
    expect(current(bar)).toBe('5')
  })

  // The rows cover both bounds, the page already shown, and an empty list, whose page count is 0
  // so that no button has a page to go to.
  it.each([
    { props: { currentPage: 1 }, tap: '上页' },
    { props: { currentPage: 1, showAround: true, btnText: true }, tap: '首页' },
    { props: { currentPage: 10 }, tap: '下页' },
    { props: { currentPage: 10, showAround: true, btnText: true }, tap: '尾页' },
    { props: { currentPage: 3 }, tap: '3' },
    { props: { currentPage: 1, total: 0, showAround: true, btnText: true }, tap: '尾页' },
    { props: { currentPage: 1, total: 0 }, tap: '下页' },
  ])('tapping $tap at page $props.currentPage of $props.total emits nothing', async ({ props, tap }) => {
    const bar = mountBar({ btnText: true, ...props })
    const target = bar.findAll('button').find((b) => b.text() === tap || b.attributes('aria-label') === tap)!
    await target.trigger('click')
    expect(bar.emitted('change')).toBeUndefined()
  })

  it.each([
    { start: 5, tap: '上页', page: 4, kind: 'prev' },
    { start: 5, tap: '下页', page: 6, kind: 'next' },
    { start: 5, tap: '首页', page: 1, kind: 'homePage' },
    { start: 5, tap: '尾页', page: 10, kind: 'endPage' },
    { start: 5, tap: '6', page: 6, kind: 'page' },
  ])(
    'tapping $tap at page $start emits $page, $kind and moves the highlight',
    async ({ start, tap, page, kind }) => {
      const bar = mountBar({ currentPage: start, showAround: true, btnText: true })
      await button(bar, tap).trigger('click')
      // One inner array per event, holding its arguments, so this also proves that a single tap
      // reports once.
      expect(bar.emitted('change')).toEqual([[page, kind]])
      // The host passes no new currentPage here, so the bar has moved the highlight by itself.
      expect(current(bar)).toBe(String(page))
    },
  )

  it.each([
    { total: 95, currentPage: 1, grey: ['首页', '上页'] },
    { total: 95, currentPage: 10, grey: ['下页', '尾页'] },
    { total: 95, currentPage: 5, grey: [] },
    { total: 0, currentPage: 1, grey: ['首页', '上页', '下页', '尾页'] },
  ])(
    'greys the bounds of $total items at page $currentPage, and tells screen readers they do nothing',
    ({ total, currentPage, grey }) => {
      const bar = mountBar({ total, currentPage, showAround: true, btnText: true })
      expect(bar.findAll('.pp-btn--grey').map((b) => b.text())).toEqual(grey)
      expect(bar.findAll('[aria-disabled="true"]').map((b) => b.text())).toEqual(grey)
    },
  )

  it('follows the host when it changes the current page', async () => {
    const bar = mountBar({ currentPage: 7 })
    await bar.setProps({ currentPage: 1 })
    expect(current(bar)).toBe('1')
  })

  it('shows "now / count" in simple mode', () => {
    expect(mountBar({ mode: 'simple', currentPage: 3 }).find('.page-pagination__simple').text()).toBe(
      '3 / 10',
    )
  })

  it('jumps after its checks, keeping the field for the next opening', async () => {
    const bar = mountBar({ currentPage: 2 })
    await button(bar, '跳页').trigger('click')
    expect(bar.text()).toContain('共10页')
    const field = bar.find('input')
    expect(field.attributes('placeholder')).toBe('请输入页码')
    for (const [text, toast] of [
      ['12', '页码大于总页数'],
      ['', '请输入1-10页码'],
      ['-1', '请输入1-10页码'],
    ]) {
      await field.setValue(text)
      await button(bar, '跳转').trigger('click')
      expect(t.ui.toasts.at(-1)).toEqual({ title: toast, icon: 'none' })
      expect(bar.find('input').exists()).toBe(true)
    }
    await field.setValue('4')
    await button(bar, '跳转').trigger('click')
    // One event for the whole test so far, so the three refused texts emitted nothing.
    expect(bar.emitted('change')).toEqual([[4, 'jumpPage']])
    expect(bar.find('input').exists()).toBe(false)
    // A jump, unlike a tap on a page button, leaves the highlight in place while the currentPage
    // prop stays 2.
    expect(current(bar)).toBe('2')
    await button(bar, '跳页').trigger('click')
    expect((bar.find('input').element as HTMLInputElement).value).toBe('4')
    await button(bar, '关闭').trigger('click')
    expect(bar.find('input').exists()).toBe(false)
  })

  it("the keyboard's go key jumps as 跳转 does", async () => {
    const bar = mountBar({ currentPage: 2 })
    await button(bar, '跳页').trigger('click')
    const field = bar.find('input')
    expect(field.attributes('enterkeyhint')).toBe('go')
    await field.setValue('12')
    await field.trigger('keydown', { key: 'Enter' })
    expect(t.ui.toasts.at(-1)).toEqual({ title: '页码大于总页数', icon: 'none' })
    await field.setValue('4')
    // the Enter that confirms a composition: during it, and in WebKit just after it
    await field.trigger('keydown', { key: 'Enter', isComposing: true })
    // isComposing is not set on this event, so the key code 229 is all that tells it from a real
    // go.
    await field.trigger('keydown', { key: 'Enter', keyCode: 229 })
    // The field holds a valid 4, so an Enter wrongly taken for the go key would have emitted a
    // jump.
    expect(bar.emitted('change')).toBeUndefined()
    await field.trigger('keydown', { key: 'Enter' })
    expect(bar.emitted('change')).toEqual([[4, 'jumpPage']])
    expect(bar.find('input').exists()).toBe(false)
  })
})
