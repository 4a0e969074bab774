import { platform } from '@/platform'

// Form checks shared by the account forms. Each pure rule gives the toast text of the first
// problem (or undefined); each check shows that toast and answers whether the value passed.

export function idNumberProblem(text: string | null | undefined): string | undefined {
  return typeof text === 'string' && /^\d{17}[\dXx]$/.test(text) ? undefined : '身份证号格式错误'
}

export type ValueKind = 'img' | 'select' | 'text'

export function valueProblem(value: unknown, label?: string, kind?: ValueKind | string): string | undefined {
  if (value !== undefined && value !== null && value !== '') return undefined
  if (!label) return '请输入空的内容'
  const prefix = kind === 'img' ? '请上传' : kind === 'select' ? '请选择' : '请输入'
  return prefix + label
}

export function mobileProblem(text: string | null | undefined): string | undefined {
  if (text === undefined || text === null || text === '') return '请填写手机号'
  return /^(1\d{10}|\d{8})$/.test(text) ? undefined : '手机号码格式错误'
}

function passes(problem: string | undefined): boolean {
  if (problem !== undefined) platform().ui.toast({ title: problem, icon: 'none' })
  return problem === undefined
}

export const checkIdNumber = (text: string | null | undefined): boolean => passes(idNumberProblem(text))

export const checkValue = (value: unknown, label?: string, kind?: ValueKind | string): boolean =>
  passes(valueProblem(value, label, kind))

export const checkMobile = (text: string | null | undefined): boolean => passes(mobileProblem(text))
