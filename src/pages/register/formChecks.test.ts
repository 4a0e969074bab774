/*
 * Tests the form checks through their public `check…` functions, so both the returned boolean and
 * the toast shown to the user are covered. The checks reach the toast through the installed
 * platform, which is why a test platform must be in place before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { checkIdNumber, checkMobile, checkValue } from './formChecks'

let t: TestPlatform
// A new platform for each case starts with an empty toast list, which the exact comparisons rely
// on.
beforeEach(() => {
  t = createTestPlatform()
  installPlatform(t.platform)
})

const ID_TOAST = '身份证号格式错误'
const D17 = '11010519491231002'

describe('checkIdNumber', () => {
  // Only the shape is checked: the same 17 digits pass with `3` and with `X`, so the last
  // character is not compared with a computed check digit.
  it.each([
    [D17 + '3', undefined],
    [D17 + 'X', undefined],
    [D17 + 'x', undefined],
    [D17 + 'Y', ID_TOAST],
    ['110105194912310', ID_TOAST], // 15 digits
    ['1101051949A2310023', ID_TOAST], // a letter in the middle
    ['X10105194912310023', ID_TOAST], // must begin with a digit
    ['1101051949.2310023', ID_TOAST], // a decimal point reads as a number, but is no ID
    [' 10105194912310023', ID_TOAST],
    [D17 + '31', ID_TOAST], // 19 characters
    ['', ID_TOAST],
  ])('%j → %s', (text, toast) => {
    expect(checkIdNumber(text)).toBe(toast === undefined)
    expect(t.ui.toasts).toEqual(toast ? [{ title: toast, icon: 'none' }] : [])
  })
})

describe('checkValue', () => {
  // Only `undefined`, `null` and the empty string count as missing, so 0 passes. Without a label
  // the general text is used, whatever the kind.
  it.each([
    ['张三', '姓名', undefined, undefined],
    [0, '数量', undefined, undefined],
    ['', '姓名', undefined, '请输入姓名'],
    [undefined, '姓名', undefined, '请输入姓名'],
    [null, '头像', 'img', '请上传头像'],
    ['', '部门', 'select', '请选择部门'],
    ['', undefined, 'select', '请输入空的内容'],
    ['', '', undefined, '请输入空的内容'],
  ])('%j with %j (%s) → %s', (value, label, kind, toast) => {
    expect(checkValue(value, label, kind)).toBe(toast === undefined)
    expect(t.ui.lastToast()).toBe(toast)
  })
})

describe('checkMobile', () => {
  // Two shapes pass: 11 digits beginning with 1, or exactly 8 digits. An empty field gets its own
  // text before the shape is looked at.
  it.each([
    ['13800138000', undefined],
    ['88886666', undefined], // an 8-digit line
    ['', '请填写手机号'],
    ['23800138000', '手机号码格式错误'], // 11 digits not beginning with 1
    ['1380013800', '手机号码格式错误'], // 10 digits
    ['138001380001', '手机号码格式错误'],
    ['1380013800a', '手机号码格式错误'],
    ['8888666', '手机号码格式错误'],
  ])('%j → %s', (text, toast) => {
    expect(checkMobile(text)).toBe(toast === undefined)
    expect(t.ui.lastToast()).toBe(toast)
  })
})
