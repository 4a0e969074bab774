import { shallowReactive, type Component } from 'vue'
import { onFirstUse } from '@/platform/onFirstUse'
import type { PageEntry } from '../types'

/**
 * Parts of the frame that only some pages show. Each is fetched together with the first page that
 * shows it, so a page opens with its frame complete, or fails to open like a page whose own code
 * did not arrive.
 */
export const framePieces = shallowReactive<{ pullRefresh?: Component; tabBar?: Component }>({})

const loaders = {
  pullRefresh: onFirstUse(() => import('./pullRefresh')),
  tabBar: onFirstUse(() => import('./TabBar.vue')),
}

async function piece(name: keyof typeof loaders): Promise<void> {
  framePieces[name] ??= (await loaders[name]()).default
}

/** Fetches what the frame around the page needs; resolves at once when it is there already. */
export function loadFramePieces(entry: PageEntry, onTab: boolean): Promise<unknown> {
  return Promise.all([
    entry.style.enablePullDownRefresh === true ? piece('pullRefresh') : undefined,
    onTab ? piece('tabBar') : undefined,
  ])
}
