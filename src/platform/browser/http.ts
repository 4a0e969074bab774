import type {
  DownloadRequest,
  DownloadResult,
  HttpApi,
  HttpRequest,
  HttpResult,
  UploadRequest,
} from '../types'

const TIMEOUT = 60000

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

async function readBody(response: Response): Promise<unknown> {
  const text = await response.text()
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function failure(error: unknown, timedOut: boolean, kind: string) {
  const reason = timedOut ? 'timeout' : error instanceof Error ? error.message : String(error)
  return { ok: false as const, error: { errMsg: `${kind}:fail ${reason}` } }
}

async function timed<T>(
  timeout: number | undefined,
  kind: string,
  run: (signal: AbortSignal) => Promise<T>,
): Promise<T | ReturnType<typeof failure>> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeout ?? TIMEOUT)
  try {
    return await run(controller.signal)
  } catch (error) {
    return failure(error, timedOut, kind)
  } finally {
    clearTimeout(timer)
  }
}

function headersOf(response: Response): Record<string, string> {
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
      signal,
    })
    return {
      ok: true as const,
      status: response.status,
      data: await readBody(response),
      headers: headersOf(response),
    }
  })
}

async function upload(req: UploadRequest): Promise<HttpResult> {
  return timed(req.timeout, 'uploadFile', async (signal) => {
    const file = await (await fetch(req.filePath)).blob()
    const form = new FormData()
    for (const [key, value] of Object.entries(req.formData ?? {})) form.append(key, value)
    const name =
      file instanceof File
        ? file.name
        : `upload.${(file.type.split('/')[1] || 'bin').replace(/[^a-z0-9]/gi, '')}`
    form.append(req.name, file, name)
    const response = await fetch(req.url, { method: 'POST', headers: req.headers, body: form, signal })
    return {
      ok: true as const,
      status: response.status,
      data: await readBody(response),
      headers: headersOf(response),
    }
  })
}

/** Aborts when `idle()` is not called again within `ms`: for transfers limited by silence, not length. */
function idleWatch(ms: number, controller: AbortController) {
  let timer: ReturnType<typeof setTimeout> | undefined
  const idle = () => {
    clearTimeout(timer)
    timer = setTimeout(() => controller.abort(), ms)
  }
  return { idle, stop: () => clearTimeout(timer) }
}

async function download(req: DownloadRequest): Promise<DownloadResult> {
  if (req.idleTimeout === undefined)
    return timed(req.timeout, 'downloadFile', (signal) => fetchFile(req, signal))
  const controller = new AbortController()
  const watch = idleWatch(req.idleTimeout, controller)
  watch.idle()
  try {
    return await fetchFile(req, controller.signal, watch.idle)
  } catch (error) {
    return failure(error, controller.signal.aborted, 'downloadFile')
  } finally {
    watch.stop()
  }
}

async function fetchFile(
  req: DownloadRequest,
  signal: AbortSignal,
  onBytes: () => void = () => {},
): Promise<DownloadResult> {
  const response = await fetch(req.url, { headers: req.headers, signal })
  onBytes()
  const total = Number(response.headers.get('content-length') ?? 0)
  const chunks: BlobPart[] = []
  let written = 0
  const reader = response.body?.getReader()
  if (reader) {
    for (;;) {
      const { done, value } = await reader.read()
      if (done) break
      onBytes()
      chunks.push(value as BlobPart)
      written += value.byteLength
      req.onProgress?.({
        progress: total ? Math.floor((written / total) * 100) : 0,
        totalBytesWritten: written,
        totalBytesExpectedToWrite: total,
      })
    }
  }
  const blob = new Blob(chunks, {
    type: response.headers.get('content-type') ?? 'application/octet-stream',
  })
  return { ok: true as const, status: response.status, tempFilePath: URL.createObjectURL(blob) }
}

export const browserHttp: HttpApi = { request, upload, download }
