/*
 * Tests the form checks and the reading of the server's answer as plain functions, without
 * starting the app.
 */
import { describe, expect, it } from 'vitest'
import { passwordAnswer, passwordRefusal } from './passwordRules'

describe('password form checks, in order', () => {
  // Three emoji have a string `length` of 6 but count as three characters, so they are refused.
  // Four Chinese characters and two emoji make six and pass.
  it.each([
    [['', '', ''], '原密码不能为空！'],
    [['', 'abcdef', 'x'], '原密码不能为空！'],
    [['old123', '', 'abcdef'], '新密码不能为空！'],
    [['old123', 'abc', 'abd'], '两次密码不一致！'],
    [['old123', 'abcdef', 'abcdeg'], '两次密码不一致！'],
    [['old123', 'abcde', 'abcde'], '新密码长度最少六位！'],
    [['old123', 'abcdef', 'abcdef'], undefined],
    [['old123', '😀😀😀', '😀😀😀'], '新密码长度最少六位！'],
    [['old123', '安全生产😀', '安全生产😀'], '新密码长度最少六位！'],
    [['old123', '安全生产😀😀', '安全生产😀😀'], undefined],
  ])('%j → %s', ([passWordOld, passwordOne, passwordTwo], toast) =>
    expect(passwordRefusal({ passWordOld, passwordOne, passwordTwo })).toBe(toast),
  )
})

describe('password change answers', () => {
  // The text "1" counts as the number, but `true`, which `Number` would also turn into 1, must not
  // pass as success.
  it.each([
    [1, true, '修改成功，请重新登录！'],
    ['1', true, '修改成功，请重新登录！'],
    [2, false, '修改失败，请确认旧密码是否输入正确！'],
    [3, false, '修改失败，请输入新密码和旧密码之后再进行修改！'],
    [true, false, '修改失败，请稍后重试'],
    [{ code: 1 }, false, '修改失败，请稍后重试'],
    ['', false, '修改失败，请稍后重试'],
  ])('%j → changed %s, "%s"', (answer, changed, toast) =>
    expect(passwordAnswer(answer)).toEqual({ changed, toast }),
  )
})
