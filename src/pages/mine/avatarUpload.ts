import type { HttpResult } from '@/platform'

export const UPLOAD_FAILED_TEXT = '上传失败'

/** What an avatar upload's result means: accepted, refused with a message, or no answer at all. */
export type UploadOutcome = { kind: 'accepted' } | { kind: 'refused'; toast: string } | { kind: 'unanswered' }

function serverMessage(body: unknown): string | undefined {
  if (!body || typeof body !== 'object') return undefined
  const { msg, message } = body as { msg?: unknown; message?: unknown }
  const text = [msg, message].find((t) => typeof t === 'string' && t.trim() !== '')
  return text as string | undefined
}

export function uploadOutcome(result: HttpResult): UploadOutcome {
  if (!result.ok) return { kind: 'unanswered' }
  if (result.status === 200) return { kind: 'accepted' }
  return { kind: 'refused', toast: serverMessage(result.data) ?? UPLOAD_FAILED_TEXT }
}
