import { defineComponent, h } from 'vue'
import { registry as appRegistry } from '@/pages'
import { usePage, type AppRegistry } from '@/runtime'

/**
 * The app's registry with the given pages replaced by plain stand-ins that only show their path,
 * for tests that check where a page leads without running the page it opens.
 */
export function withStandIns(paths: string[], registry: AppRegistry = appRegistry): AppRegistry {
  const standIn = (path: string) => ({
    path,
    load: async () => ({
      default: defineComponent({
        setup() {
          const page = usePage()
          return () => h('p', { class: 'stand-in' }, `${path} ${JSON.stringify(page.query)}`)
        },
      }),
    }),
    style: {},
  })
  return {
    ...registry,
    pages: [...registry.pages.filter((p) => !paths.includes(p.path)), ...paths.map(standIn)],
  }
}
