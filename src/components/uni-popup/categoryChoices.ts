// What the two category dialogs of the exam center hand to the mock test and the error book.

export interface OrgData {
  orgList?: { name?: string; organId?: number | string }[]
  stationList?: { stationName?: string; stationId?: number | string }[]
  professionList?: { name?: string; professionId?: number | string }[]
}

export interface Category {
  subject?: string
  subjectName?: string
}

export interface OrgChoice {
  orgId: number | string
  stationId: number | string
  professionId: number | string
}

/** The user's first organisation, station and profession, or null without an organisation. */
export function firstOrgChoice(data: unknown): OrgChoice | null {
  const d = (data && typeof data === 'object' ? data : {}) as OrgData
  const org = Array.isArray(d.orgList) ? d.orgList[0] : undefined
  if (!org || org.organId === undefined || org.organId === null) return null
  const station = Array.isArray(d.stationList) ? d.stationList[0] : undefined
  const profession = Array.isArray(d.professionList) ? d.professionList[0] : undefined
  return {
    orgId: org.organId,
    stationId: station?.stationId ?? '',
    professionId: profession?.professionId ?? '',
  }
}

/** The query value that opens the mock test of a category. */
export function mockTestMessage(org: OrgChoice, category: Category): string {
  const selection = {
    orgId: org.orgId,
    stationId: org.stationId,
    professionId: org.professionId,
    courseType: category.subject,
    examName: category.subjectName,
  }
  return encodeURIComponent(JSON.stringify(selection))
}

export const WRONG_QUESTION_ENTRIES = ['全部', '在线考试', '模拟考试', '已对错题'] as const

const WRONG_QUESTION_SELECTIONS: { errorFlag?: number; isError: number }[] = [
  { isError: 0 },
  { errorFlag: 1, isError: 0 },
  { errorFlag: 2, isError: 0 },
  { isError: 1 },
]

/** The error-book selection as query text; null stands for a picker never changed. */
export function wrongQuestionParam(picked: number | null): string {
  return JSON.stringify(picked === null ? {} : (WRONG_QUESTION_SELECTIONS[picked] ?? {}))
}
