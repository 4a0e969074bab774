/*
 * Mounts the list footer in each status, with the default and with a page's own texts, then checks
 * when it becomes a button.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LoadMore from './loadMore.vue'

describe('load-more footer', () => {
  const own = { contentdown: '上拉显示更多', contentrefresh: '加载中...', contentnomore: '无数据' }
  // Own texts replace the defaults one by one: in the last row only `contentdown` is given, so
  // `noMore` keeps its default.
  it.each([
    ['more', undefined, '上拉加载更多'],
    ['loading', undefined, '正在加载...'],
    ['noMore', undefined, '没有更多数据了'],
    ['more', own, '上拉显示更多'],
    ['loading', own, '加载中...'],
    ['noMore', own, '无数据'],
    ['noMore', { contentdown: '查看更多' }, '没有更多数据了'],
  ] as const)('status %s with texts %o shows "%s"', (status, contentText, text) => {
    const footer = mount(LoadMore, { props: { status, contentText } })
    expect(footer.text()).toBe(text)
    expect(footer.find('.van-loading').exists()).toBe(status === 'loading')
  })

  it('is a button a keyboard reaches when its page listens to it, and one press reaches the page once', async () => {
    let pressed = 0
    const listened = mount(LoadMore, {
      props: { status: 'more', contentText: { contentdown: '点击重新加载' } },
      attrs: { onClick: () => pressed++ },
    })
    const button = listened.get('button')
    expect([button.text(), button.attributes('type')]).toEqual(['点击重新加载', 'button'])
    await button.trigger('click')
    // A press handled both by the button and by an element around it would count 2 here.
    expect(pressed).toBe(1)
    // With no click listener passed, the same status must offer no button.
    expect(
      mount(LoadMore, { props: { status: 'more' } })
        .find('button')
        .exists(),
    ).toBe(false)
  })
})
