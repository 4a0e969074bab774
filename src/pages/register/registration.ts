import { reqRoute } from '@/common/reqRoute'
import type { HttpResult } from '@/platform'

export interface Registrant {
  idNumber: string
  userName: string
  phoneNumber: string
  orgName: string
  companyName: string
}

/** The registrant kinds, in picker order. */
export const array = [
  {
    label: '新入职员工',
    endpoint: reqRoute.employeeRegister,
    field: 'orgName',
    prompt: '请输入即将入职部门',
  },
  {
    label: '承包商施工人员',
    endpoint: reqRoute.contractorRegister,
    field: 'companyName',
    prompt: '请输入承包商公司名称',
  },
] as const

export const FAILED_TEXT = '注册失败，请稍后重试'

/**
 * Where and what to send for the kind at `index`, or the toast when the kind's own field is empty.
 * The other kind's field goes out empty; the form keeps what was typed there.
 */
export function registrationRequest(
  account1: Registrant,
  index: number,
): { toast: string } | { url: string; body: Registrant } {
  const kind = array[index] ?? array[0]
  if (account1[kind.field] === '') return { toast: kind.prompt }
  const other = kind.field === 'orgName' ? 'companyName' : 'orgName'
  return { url: kind.endpoint, body: { ...account1, [other]: '' } }
}

/** True when the account was created; otherwise the toast that tells the user why not. */
export function registrationOutcome(result: HttpResult): true | string {
  if (!result.ok) return FAILED_TEXT
  const body = result.data as { flag?: unknown; message?: unknown } | null
  if (result.status === 200 && body?.flag === true) return true
  const message = body !== null && typeof body === 'object' ? body.message : undefined
  return typeof message === 'string' && message.trim() !== '' ? message : FAILED_TEXT
}
