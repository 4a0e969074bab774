/*
 * Sends plain requests with fetch and answers with a result object where fetch or reading the body
 * fails, instead of rejecting. A request runs inside timed, which owns the abort signal and the
 * clock, while failure gives errors the same "kind:fail reason" text that uploads and downloads
 * use when their code cannot be loaded.
 */
import type { HttpApi, HttpRequest, HttpResult } from '../types'
import { callOnFirstUse, onFirstUse } from '../onFirstUse'

const TIMEOUT = 60000

/**
 * Undefined values are left out, null is sent as the text "null" and objects as JSON: { a: 1, b:
 * undefined, c: [2] } gives ?a=1&c=%5B2%5D.
 */
function withQuery(url: string, data: unknown): string {
  if (!data || typeof data !== 'object') return url
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
    if (value === undefined) continue
    params.append(key, value !== null && typeof value === 'object' ? JSON.stringify(value) : String(value))
  }
  const text = params.toString()
  return text ? url + (url.includes('?') ? '&' : '?') + text : url
}

export async function readBody(response: Response): Promise<unknown> {
  const text = await response.text()
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export function failure(error: unknown, timedOut: boolean, kind: string) {
  const reason = timedOut ? 'timeout' : error instanceof Error ? error.message : String(error)
  return { ok: false as const, error: { errMsg: `${kind}:fail ${reason}` } }
}

export async function timed<T>(
  timeout: number | undefined,
  kind: string,
  run: (signal: AbortSignal) => Promise<T>,
): Promise<T | ReturnType<typeof failure>> {
  const controller = new AbortController()
  // An abort looks alike whoever caused it; this flag makes the message say "timeout" only when
  // the timer fired.
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeout ?? TIMEOUT)
  try {
    // The await matters: returning the bare promise would clear the timer at once and let a
    // rejection slip past the catch.
    return await run(controller.signal)
  } catch (error) {
    return failure(error, timedOut, kind)
  } finally {
    clearTimeout(timer)
  }
}

export function headersOf(response: Response): Record<string, string> {
  const out: Record<string, string> = {}
  response.headers.forEach((value, key) => (out[key] = value))
  return out
}

async function request(req: HttpRequest): Promise<HttpResult> {
  const isGet = req.method.toUpperCase() === 'GET'
  return timed(req.timeout, 'request', async (signal) => {
    const response = await fetch(isGet ? withQuery(req.url, req.data) : req.url, {
      method: req.method,
      headers: req.headers,
      body: isGet || req.data === undefined ? undefined : JSON.stringify(req.data),
      cache: req.fresh ? 'no-cache' : undefined,
      signal,
    })
    // Any HTTP status counts as ok, a 500 included, so callers must look at status themselves.
    return {
      ok: true as const,
      status: response.status,
      data: await readBody(response),
      headers: headersOf(response),
    }
  })
}

// Uploads and downloads are fetched on first use: the app starts with plain requests only.
const loadTransfers = onFirstUse(() => import('./transfers'))

export const browserHttp: HttpApi = {
  request,
  upload: callOnFirstUse(
    loadTransfers,
    (code, req) => code.upload(req),
    (e) => failure(e, false, 'uploadFile'),
  ),
  download: callOnFirstUse(
    loadTransfers,
    (code, req) => code.download(req),
    (e) => failure(e, false, 'downloadFile'),
  ),
}
