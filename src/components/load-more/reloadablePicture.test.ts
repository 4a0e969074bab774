/*
 * Takes one picture through failure, retry and a change of source, firing the image's `error`
 * event by hand so that no outcome hangs on a download.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import ReloadablePicture from './reloadablePicture.vue'

describe('reloadable picture', () => {
  const mountPicture = (onClick = vi.fn()) =>
    mount(ReloadablePicture, {
      props: { src: 'https://web.example/a.jpeg', failedText: '第1页加载失败', brokenClass: 'page--broken' },
      attrs: { class: 'page', onClick },
    })

  it('says so in its place when it does not load, asks again on 重新加载, and starts afresh for another picture', async () => {
    const onClick = vi.fn()
    const picture = mountPicture(onClick)
    await picture.find('img').trigger('error')
    // Both classes must sit on one element: the notice carries the `page` class passed from
    // outside.
    const notice = picture.find('.page.page--broken')
    expect(notice.text()).toContain('第1页加载失败')
    // the picture's tap (a viewer) is not the notice's
    await notice.trigger('click')
    expect(onClick).not.toHaveBeenCalled()
    await notice.find('button').trigger('click')
    expect(picture.find('img.page').attributes('src')).toBe('https://web.example/a.jpeg')

    // Failing again brings the notice back, so the new `src` has something to clear.
    await picture.find('img').trigger('error')
    await picture.setProps({ src: 'https://web.example/b.jpeg' })
    expect(picture.find('img').attributes('src')).toBe('https://web.example/b.jpeg')
    await picture.find('img').trigger('click')
    // Also proves that the press on the retry button never reached the picture's listener.
    expect(onClick).toHaveBeenCalledOnce()
  })
})
