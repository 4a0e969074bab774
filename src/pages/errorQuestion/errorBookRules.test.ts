/*
 * Checks two pure rules of the error book with tables of cases: how the opening query becomes a
 * request body, and which question is current after a removal.
 */
import { describe, expect, it } from 'vitest'
import { numberAfterRemoval, readSelection, selectionBody } from './errorBookRules'

describe('the error book selection', () => {
  // Values of 0 must survive, since `isError` 0 is a real choice, while '' and null are left out.
  // Text that is not JSON falls back to the whole book instead of throwing.
  it.each([
    { entry: '全部, picker untouched', raw: '{}', body: { userId: 7 } },
    { entry: '全部', raw: '{"isError":0}', body: { userId: 7, isError: 0 } },
    { entry: '在线考试', raw: '{"errorFlag":1,"isError":0}', body: { userId: 7, errorFlag: 1, isError: 0 } },
    { entry: '模拟考试', raw: '{"errorFlag":2,"isError":0}', body: { userId: 7, errorFlag: 2, isError: 0 } },
    { entry: '已对错题', raw: '{"isError":1}', body: { userId: 7, isError: 1 } },
    { entry: 'empty members', raw: '{"errorFlag":"","isError":null}', body: { userId: 7 } },
    { entry: 'no JSON', raw: 'oops', body: { userId: 7 } },
    { entry: 'no query', raw: undefined, body: { userId: 7 } },
  ])('$entry sends $body', ({ raw, body }) => {
    expect(selectionBody(7, readSelection(raw))).toEqual(body)
  })
})

describe('the current number after a removal', () => {
  // `left` counts the questions after the removal: at 3 with 2 left, `min(3, 2)` gives 2. With
  // none left the number stays at 1, not 0.
  it.each([
    { current: 3, left: 2, now: 2, what: 'the last of three: the new last' },
    { current: 1, left: 2, now: 1, what: 'the first of three: the next takes its place' },
    { current: 2, left: 2, now: 2, what: 'the middle of three: the next takes its place' },
    { current: 1, left: 0, now: 1, what: 'the only one' },
  ])('$what', ({ current, left, now }) => {
    expect(numberAfterRemoval(current, left)).toBe(now)
  })
})
