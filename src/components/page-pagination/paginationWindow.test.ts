/*
 * Checks the paging arithmetic without mounting a component: the page count, the row of numbers
 * and ellipses, and the reading of the jump field. Rows of slots are compared as one line of text,
 * so a wrong number, a missing ellipsis and a wrong order fail alike.
 */
import { describe, expect, it } from 'vitest'
import { checkJump, pageCount, pageWindow, type PageSlot } from './paginationWindow'

/** The page area as a user reads it: numbers, "…" for an ellipsis. */
const read = (slots: PageSlot[]) => slots.map((s) => (s.kind === 'page' ? String(s.page) : '…')).join(' ')

describe('pagination window', () => {
  // A last page that is partly filled counts as a page (95 items make 10), a full one adds none
  // (100 also make 10), and no items make 0 pages, not 1.
  it.each([
    [95, 10, 10],
    [100, 10, 10],
    [0, 10, 0],
    [1, 10, 1],
  ])('%i items at %i a page make %i pages', (total, size, pages) => {
    expect(pageCount(total, size)).toBe(pages)
  })

  const none = { forceEllipses: false, numAround: false }
  const force = { forceEllipses: true, numAround: false }
  const around = { forceEllipses: false, numAround: true }
  const both = { forceEllipses: true, numAround: true }
  // Either flag narrows the window from five pages to three. Page 8 of 10 with numAround starts at
  // 7: the left ellipsis stands for 2 to 6, and 10 follows 9 directly, so no right ellipsis is
  // due. At page 10 the window 8 9 10 already holds the last page, which must not be added twice.
  it.each([
    [1, 10, force, '1 2 3 …'],
    [5, 10, force, '… 4 5 6 …'],
    [10, 10, force, '… 8 9 10'],
    [9, 10, force, '… 8 9 10'],
    [2, 10, force, '1 2 3 …'],
    [5, 10, none, '3 4 5 6 7'],
    [9, 10, none, '6 7 8 9 10'],
    [1, 10, none, '1 2 3 4 5'],
    [1, 10, around, '1 2 3 4 … 10'],
    [5, 10, around, '1 … 4 5 6 … 10'],
    [8, 10, around, '1 … 7 8 9 10'],
    [10, 10, around, '1 … 8 9 10'],
    [5, 10, both, '1 … 4 5 6 … 10'],
    [1, 6, around, '1 2 3 4 … 6'],
    [4, 6, around, '1 … 3 4 5 6'],
  ])('page %i of %i with %o shows %s', (nowPage, pageNum, flags, text) => {
    expect(read(pageWindow(nowPage, pageNum, flags))).toBe(text)
  })

  // Up to five pages the flags are not consulted, so no ellipsis can appear.
  it.each([none, force, around, both])('5 pages show all five buttons with %o', (flags) => {
    for (const now of [1, 3, 5]) expect(read(pageWindow(now, 5, flags))).toBe('1 2 3 4 5')
  })

  // The empty text must become NaN, since Number('') would be 0. Digits of other scripts and
  // full-width ones count by their value, and wide spaces around them are trimmed; a fraction or a
  // negative number is refused in either writing.
  it.each([
    ['', { ok: false, toast: '请输入1-10页码' }],
    ['0', { ok: false, toast: '请输入1-10页码' }],
    ['-3', { ok: false, toast: '请输入1-10页码' }],
    ['abc', { ok: false, toast: '请输入1-10页码' }],
    ['2.5', { ok: false, toast: '请输入1-10页码' }],
    ['12', { ok: false, toast: '页码大于总页数' }],
    ['4', { ok: true, page: 4 }],
    ['10', { ok: true, page: 10 }],
    ['４', { ok: true, page: 4 }],
    ['　１０　', { ok: true, page: 10 }],
    ['１２', { ok: false, toast: '页码大于总页数' }],
    ['－３', { ok: false, toast: '请输入1-10页码' }],
    ['٤', { ok: true, page: 4 }],
    ['١٠', { ok: true, page: 10 }],
    ['۱۲', { ok: false, toast: '页码大于总页数' }],
    ['๗', { ok: true, page: 7 }],
    ['٢٫٥', { ok: false, toast: '请输入1-10页码' }],
  ])('jumping with "%s" of 10 pages gives %o', (text, result) => {
    expect(checkJump(text, 10)).toEqual(result)
  })
})
