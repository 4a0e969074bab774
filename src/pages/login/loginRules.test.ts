/// <reference types="node" />
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import type { HttpResult } from '@/platform'
import { loginOutcome, loginRefusal, passwordDigest } from './loginRules'

/**
 * A second MD5 implementation, Node's own, so the expected values do not depend on the library
 * that `passwordDigest` uses.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')
const PREFIX = 'hh@Safety#2021!Train'

describe('passwordDigest', () => {
  // Covers non-ASCII text, the empty password, where only the prefix is hashed, and 26 characters,
  // the most the login field accepts.
  it.each(['123456', '密码Abc!', '', 'x'.repeat(26)])(
    'is the MD5 of the prefix followed by %j',
    (password) => {
      const digest = passwordDigest(PREFIX, password)
      expect(digest).toMatch(/^[0-9a-f]{32}$/)
      expect(digest).toBe(md5(PREFIX + password))
    },
  )

  // Rules out three other recipes: no prefix, prefix at the end, and a space in between.
  it('puts the prefix first, with no separator', () => {
    expect(passwordDigest(PREFIX, '123456')).not.toBe(md5('123456'))
    expect(passwordDigest(PREFIX, '123456')).not.toBe(md5('123456' + PREFIX))
    expect(passwordDigest(PREFIX, '123456')).not.toBe(md5(PREFIX + ' 123456'))
  })
})

describe('loginRefusal', () => {
  const full = { username: 'demo01', password: '123456' }
  // The first row fails every check and must report privacy; each later row passes one more. The
  // last column is the duration, undefined where the toast sets none.
  it.each([
    [{ username: '', password: '' }, false, false, '请仔细阅读并勾选《隐私协议》', 1500],
    [{ username: '', password: '' }, true, false, '当前网络不可用，请确保网络畅通', 2000],
    [{ username: '', password: '' }, true, true, '请填写登录用户名!', undefined],
    [{ username: 'demo01', password: '' }, true, true, '请填写登录密码!', undefined],
    [full, true, true, undefined, undefined],
  ])('%j, privacy %s, network %s → %s', (account, isPrivacy, network, title, duration) => {
    const toast = loginRefusal(account, isPrivacy, network)
    expect(toast?.title).toBe(title)
    // With no refusal the title comparison above has already shown that the toast is undefined.
    if (toast) expect(toast).toEqual({ title, icon: 'none', ...(duration ? { duration } : {}) })
  })
})

describe('loginOutcome', () => {
  // `ok` says that an answer arrived, not that the login worked, so even a 500 is built with true
  // here.
  const answer = (status: number, data: unknown): HttpResult => ({ ok: true, status, data, headers: {} })
  const user = { userId: 7, loginName: 'demo01' }
  // The body "error" is a wrong password with 401 but a broken answer with 200, because refusal
  // texts are looked up only for other statuses. The empty 502 body matches no text and falls
  // through to the status.
  it.each<[string, HttpResult, ReturnType<typeof loginOutcome>]>([
    ['200 with token and user', answer(200, { token: 'T', user }), { ok: true, token: 'T', user }],
    ['wrong password', answer(401, 'error'), { ok: false, toast: '密码错误,或用户不存在!' }],
    [
      'stopped account',
      answer(403, 'userStopService'),
      { ok: false, toast: '该账户已停用，请联系系统管理员！' },
    ],
    ['another refusal', answer(400, 'bad'), { ok: false, toast: '密码错误,或用户不存在!' }],
    ['a server failure', answer(500, { msg: 'boom' }), { ok: false, toast: '服务器繁忙，请稍后重试' }],
    ['a gateway failure', answer(502, ''), { ok: false, toast: '服务器繁忙，请稍后重试' }],
    [
      'too many attempts',
      answer(429, 'tooManyAttempts'),
      { ok: false, toast: '登录失败次数过多，请稍后再试' },
    ],
    [
      'no answer',
      { ok: false, error: { errMsg: 'request:fail timeout' } },
      { ok: false, toast: '无法连接服务器，请检查网络后重试' },
    ],
    ['200 without a token', answer(200, { user }), { ok: false, toast: '登录失败，请稍后重试' }],
    ['200 without a user', answer(200, { token: 'T' }), { ok: false, toast: '登录失败，请稍后重试' }],
    ['200 with a text body', answer(200, 'error'), { ok: false, toast: '登录失败，请稍后重试' }],
  ])('%s', (_, result, outcome) => {
    expect(loginOutcome(result)).toEqual(outcome)
  })
})
