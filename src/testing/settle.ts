import { nextTick } from 'vue'

/** Lets pending promises, answers and renders settle; safe under fake timers. */
export async function settle(rounds = 8): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await Promise.resolve()
    await nextTick()
  }
}
