import { plainDigits } from '@/common/plainDigits'

export interface WindowFlags {
  forceEllipses: boolean
  numAround: boolean
}

/** One entry of the page area: a number button or an ellipsis that cannot be tapped. */
export type PageSlot = { kind: 'page'; page: number } | { kind: 'ellipsis'; side: 'left' | 'right' }

export function pageCount(total: number, pageSize: number): number {
  return total > 0 && pageSize > 0 ? Math.ceil(total / pageSize) : 0
}

function windowStart(nowPage: number, pageNum: number, { forceEllipses, numAround }: WindowFlags): number {
  const narrow = forceEllipses || numAround
  if (nowPage <= 2) return numAround ? 2 : 1
  if (nowPage >= pageNum - 1) return narrow ? pageNum - 2 : pageNum - 4
  return narrow ? nowPage - 1 : nowPage - 2
}

/** The page area of the button row (not used in mode "simple"). */
export function pageWindow(nowPage: number, pageNum: number, flags: WindowFlags): PageSlot[] {
  const page = (n: number): PageSlot => ({ kind: 'page', page: n })
  if (pageNum <= 5) return Array.from({ length: pageNum }, (_, k) => page(k + 1))
  const { forceEllipses, numAround } = flags
  const first = windowStart(nowPage, pageNum, flags)
  const width = forceEllipses || numAround ? 3 : 5
  const slots: PageSlot[] = []
  if (numAround) slots.push(page(1))
  if ((forceEllipses && first !== 1) || (numAround && first !== 2))
    slots.push({ kind: 'ellipsis', side: 'left' })
  for (let n = first; n < first + width; n++) slots.push(page(n))
  if ((forceEllipses && first < pageNum - 2) || (numAround && first < pageNum - 3)) {
    slots.push({ kind: 'ellipsis', side: 'right' })
  }
  if (numAround && first < pageNum - 2) slots.push(page(pageNum))
  return slots
}

export type JumpCheck = { ok: true; page: number } | { ok: false; toast: string }

/** The checks of "跳转" on the text of the jump field; a page number is a whole number. */
export function checkJump(text: string, pageNum: number): JumpCheck {
  // digits of a phone set to another script or of full-width mode count as the digits they are
  const plain = plainDigits(text).trim()
  const n = plain === '' ? NaN : Number(plain)
  if (!Number.isInteger(n) || n < 1) return { ok: false, toast: '请输入1-' + pageNum + '页码' }
  if (n > pageNum) return { ok: false, toast: '页码大于总页数' }
  return { ok: true, page: n }
}
