/*
 * Drives download against stubbed fetch answers, and browserHttp with its transfer code made
 * unloadable. The first group runs on a fake clock to tell the two time limits apart: one on the
 * whole transfer, one on the silence between chunks. The second captures the Blob handed to
 * createObjectURL to see which content type it keeps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { download } from './transfers'

/** A download whose body sends one byte after each of the given pauses (ms), then ends. */
function slowFile(pauses: number[]) {
  return vi.fn(async (_url: string, init: RequestInit) => {
    const signal = init.signal!
    let sent = 0
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        // Once there is no pause left the stream closes, so the bytes sent match the
        // content-length given below.
        if (sent === pauses.length) return controller.close()
        return new Promise<void>((resolve) => {
          const timer = setTimeout(() => {
            controller.enqueue(new Uint8Array([sent++]))
            resolve()
          }, pauses[sent])
          // A stubbed fetch does not react to its signal by itself, so the body has to turn the
          // abort into a stream error for the reader to notice it.
          signal.addEventListener('abort', () => {
            clearTimeout(timer)
            controller.error(new DOMException('aborted', 'AbortError'))
            resolve()
          })
        })
      },
    })
    return new Response(body, { status: 200, headers: { 'content-length': String(pauses.length) } })
  })
}

// Without this the fake clock and the stubbed fetch would carry over into the next test.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('file download', () => {
  it.each([
    ['a slow package that keeps arriving loads', { idleTimeout: 30000 }, [20000, 20000, 20000, 20000], true],
    ['a package that stops arriving for 30 s fails', { idleTimeout: 30000 }, [1000, 30001], false],
    ['a file past the 60 s limit of the whole fails', {}, [20000, 20000, 20000, 20000], false],
    ['a file within the 60 s limit loads', {}, [20000, 20000], true],
  ])('%s', async (_, limits, pauses, ok) => {
    vi.useFakeTimers()
    vi.stubGlobal('fetch', slowFile(pauses))
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:file' }))
    const done = download({ url: 'http://server.test/app.apk', ...limits })
    // The async form lets promises settle between timers, which the stream needs because the next
    // pause is scheduled only after the previous byte. The four 20 s pauses advance 81 s: beyond
    // the 60 s limit of the whole, yet never 30 s without a byte.
    await vi.advanceTimersByTimeAsync(pauses.reduce((a, b) => a + b, 0) + 1000)
    const result = await done
    expect(result.ok).toBe(ok)
    if (!result.ok) expect(result.error.errMsg).toBe('downloadFile:fail timeout')
  })
})

describe('a downloaded file, whose address is of the app', () => {
  it.each([
    ['a PDF', 'application/pdf', 'application/pdf'],
    ['a PDF with parameters', 'application/PDF; charset=binary', 'application/pdf'],
    ['a web page', 'text/html', 'application/octet-stream'],
    ['an SVG picture', 'image/svg+xml', 'application/octet-stream'],
    ['an XML document', 'application/xhtml+xml', 'application/octet-stream'],
    ['an answer without a type', undefined, 'application/octet-stream'],
  ])('is kept as %s only if it cannot run as a page', async (_, answered, kept) => {
    const headers: Record<string, string> = answered ? { 'content-type': answered } : {}
    // The Blob has no type of its own, so the Response gets a content-type only from the headers;
    // a plain string body would add text/plain and spoil the last case.
    vi.stubGlobal('fetch', async () => new Response(new Blob(['<script>1</script>']), { headers }))
    let blob: Blob | undefined
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: (b: Blob) => ((blob = b), 'blob:file') }))
    expect(await download({ url: 'http://server.test/c.pdf' })).toMatchObject({ ok: true })
    expect(blob?.type).toBe(kept)
  })
})

describe('uploads and downloads whose code cannot be loaded', () => {
  it('answer as transfers that did not get through', async () => {
    // The transfers module was already loaded by the import at the top, so the registry is cleared
    // for the mock to take effect, and http is imported afresh after it.
    vi.resetModules()
    vi.doMock('./transfers', () => {
      throw new Error('Failed to fetch dynamically imported module')
    })
    const { browserHttp } = await import('./http')
    const failed = (kind: string) => ({
      ok: false,
      error: { errMsg: expect.stringMatching(`^${kind}:fail `) },
    })
    expect(await browserHttp.download({ url: 'http://server.test/a.pdf' })).toEqual(failed('downloadFile'))
    const upload = { url: 'http://server.test/up', filePath: 'blob:x', name: 'file' }
    expect(await browserHttp.upload(upload)).toEqual(failed('uploadFile'))
    vi.doUnmock('./transfers')
  })
})
