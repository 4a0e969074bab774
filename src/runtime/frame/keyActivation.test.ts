/*
 * Sends synthetic keydown events to small pieces of HTML and records which element receives a
 * click. The handler listens on document for the length of each test, since key events bubble up
 * to it from the element they hit. A dispatched event brings no native activation with it, so a
 * recorded tap can only come from the handler, and an empty list means it left the key alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { activateByKey } from './keyActivation'

describe('activateByKey', () => {
  beforeEach(() => document.addEventListener('keydown', activateByKey))
  afterEach(() => {
    document.removeEventListener('keydown', activateByKey)
    document.body.innerHTML = ''
  })

  const press = (html: string, key: string, init: KeyboardEventInit = {}) => {
    document.body.innerHTML = html
    const el = document.body.firstElementChild as HTMLElement
    const clicked = vi.fn()
    // Records the class of the tapped element, or the root's tag name when that element has no
    // class: a plain row gives DIV, while a check box gives van-checkbox__icon because the click
    // goes to the icon inside it.
    document.body.addEventListener('click', (e) => clicked((e.target as HTMLElement).className || el.tagName))
    el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init }))
    return clicked.mock.calls.map((c) => c[0])
  }

  it.each([
    ['a row', '<div role="button" tabindex="0"></div>', 'Enter', ['DIV']],
    ['a row', '<div role="button" tabindex="0"></div>', ' ', ['DIV']],
    ['words that open a page', '<span role="link" tabindex="0"></span>', 'Enter', ['SPAN']],
    ['words that open a page', '<span role="link" tabindex="0"></span>', ' ', []],
    ['a star', '<div role="radio" tabindex="0"></div>', ' ', ['DIV']],
    [
      'a check box',
      '<div role="checkbox" tabindex="0"><i class="van-checkbox__icon"></i></div>',
      ' ',
      ['van-checkbox__icon'],
    ],
    [
      'a check box',
      '<div role="checkbox" tabindex="0"><i class="van-checkbox__icon"></i></div>',
      'Enter',
      [],
    ],
    ['a native button, which clicks by itself', '<button role="tab"></button>', 'Enter', []],
    ['a link that handles its own Enter', '<a role="link" tabindex="0"></a>', 'Enter', []],
    ['a field', '<input role="combobox" />', ' ', []],
    ['plain text', '<p tabindex="0"></p>', 'Enter', []],
  ])('%s on %j taps %j', (_, html, key, taps) => {
    expect(press(html, key)).toEqual(taps)
  })

  it('leaves a key the input method is composing with', () => {
    // The same markup and key do tap in the first row of the table, so isComposing alone makes the
    // difference.
    expect(press('<div role="button" tabindex="0"></div>', 'Enter', { isComposing: true })).toEqual([])
  })
})
