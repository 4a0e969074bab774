import { describe, expect, it } from 'vitest'
import { startApp } from '@/testing/app'
import { emptyTab, registry } from '@/pages'

// Only the tabs still on the placeholder: a tab whose page has landed is tested with that page.
const placeholders = registry.pages.filter((p) => p.load === emptyTab)

describe('a tab whose page is not built yet', () => {
  it.each(placeholders.map((p) => [p.path, p.style.navigationBarTitleText]))(
    '%s shows an empty screen under its title %j',
    async (path, title) => {
      const app = await startApp({ route: path })
      expect(app.page().path).toBe(path)
      expect(
        app
          .page()
          .findAll('.nav-bar__title')
          .map((t) => t.text()),
      ).toEqual([title])
      expect(app.page().find('.empty-tab').exists()).toBe(true)
      expect(app.wrapper.find('.tab-bar').exists()).toBe(true)
    },
  )
})
