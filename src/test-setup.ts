/*
 * Patches `nodeName` on import and unbinds navigation after each test.
 */
import '@/testing/happyDomNodeName'
import { afterEach } from 'vitest'
import { bindNavigation } from '@/runtime/navigation'

afterEach(() => {
  bindNavigation(undefined)
})
