import { expect, type Page, type Route } from '@playwright/test'
import { webBase } from './fixtures'

/** Requests that change what the server holds; journeys that replace answers never let them through. */
const CHANGES_STATE =
  /\/(sign\w*|save\w*|remove\w*|delete\w*|update\w*|updata\w*|upload\w*|insert\w*|add\w*|advance\w*|register|trainingComplete|checkVideoComplete)$/i

export const changesState = (url: string) => CHANGES_STATE.test(new URL(url).pathname)

/** Every call of the app to the training server's API, and the update manifest. */
export const isApiCall = (url: string) =>
  url.startsWith(`${webBase}/app/`) || url.startsWith(`${webBase}/uploadFiles/app/`)

const FAKE_WRITE_ANSWER = { code: 200, msg: '操作成功', data: {} }

/** Answers a state-changing request as if it had worked, without the server hearing of it. */
export async function answerWithoutServer(route: Route, body: unknown = FAKE_WRITE_ANSWER) {
  await route.fulfill({
    status: 200,
    contentType: 'application/json',
    headers: { 'access-control-allow-origin': '*' },
    body: JSON.stringify(body),
  })
}

/**
 * Sends the training server's answers through `change` (undefined: as they are); writes never reach it.
 * Resolves to a function that waits until no call of the app is in flight.
 */
export async function replaceAnswers(
  page: Page,
  change: () => ((body: unknown) => unknown) | undefined,
): Promise<() => Promise<void>> {
  let inFlight = 0
  await page.route(
    (url) => isApiCall(url.href),
    async (route) => {
      inFlight++
      try {
        await answer(route, change())
      } finally {
        inFlight--
      }
    },
  )
  return () => expect.poll(() => inFlight, { message: 'calls of the app answered' }).toBe(0)
}

async function answer(route: Route, mutate: ((body: unknown) => unknown) | undefined) {
  if (changesState(route.request().url()))
    return answerWithoutServer(route, mutate ? mutate(FAKE_WRITE_ANSWER) : undefined)
  if (!mutate) return route.continue()
  let response
  try {
    response = await route.fetch()
  } catch {
    return route.abort().catch(() => {})
  }
  const type = response.headers()['content-type'] ?? ''
  if (!type.includes('json')) return route.fulfill({ response })
  const body: unknown = await response.json().catch(() => null)
  await route.fulfill({ response, body: JSON.stringify(mutate(body)) ?? 'null' })
}
