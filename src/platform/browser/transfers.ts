import type { DownloadRequest, DownloadResult, HttpResult, UploadRequest } from '../types'
import { failure, headersOf, readBody, timed } from './http'

export async function upload(req: UploadRequest): Promise<HttpResult> {
  return timed(req.timeout, 'uploadFile', async (signal) => {
    const file = await (await fetch(req.filePath)).blob()
    const form = new FormData()
    for (const [key, value] of Object.entries(req.formData ?? {})) form.append(key, value)
    // A plain Blob has no name, so one is made from its type: image/jpeg gives upload.jpeg,
    // image/svg+xml gives upload.svgxml, and an empty type gives upload.bin.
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
  // Restarts the countdown: with ms = 30000, a call at second 20 moves the abort to second 50.
  const idle = () => {
    clearTimeout(timer)
    timer = setTimeout(() => controller.abort(), ms)
  }
  return { idle, stop: () => clearTimeout(timer) }
}

export async function download(req: DownloadRequest): Promise<DownloadResult> {
  if (req.idleTimeout === undefined)
    return timed(req.timeout, 'downloadFile', (signal) => fetchFile(req, signal))
  const controller = new AbortController()
  const watch = idleWatch(req.idleTimeout, controller)
  // Started before the request, so a server that never answers runs into the limit too.
  watch.idle()
  try {
    return await fetchFile(req, controller.signal, watch.idle)
  } catch (error) {
    // The aborted flag tells the idle limit's abort apart from other errors.
    return failure(error, controller.signal.aborted, 'downloadFile')
  } finally {
    watch.stop()
  }
}

/**
 * The type a download is kept under. Its address is of the app's origin: opened as a page (HTML, SVG,
 * XML, or no type, which the browser sniffs), another server's file would run as the app, with its
 * storage. The web build opens only the PDFs it downloads; anything else is kept as plain bytes.
 */
function keptType(answered: string | null): string {
  return /^application\/pdf\s*(;|$)/i.test(answered ?? '') ? 'application/pdf' : 'application/octet-stream'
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
  const blob = new Blob(chunks, { type: keptType(response.headers.get('content-type')) })
  return { ok: true as const, status: response.status, tempFilePath: URL.createObjectURL(blob) }
}
