import { describe, expect, it } from 'vitest'
import { startApp } from '@/testing/app'
import { emptyTab, registry } from '@/pages'

// Every tab on the placeholder, those with a head of their own too, as a tab looks before its page lands.
const tabPaths = registry.tabBar.list.map((t) => t.pagePath)
const onPlaceholders = {
  ...registry,
  pages: registry.pages.map((p) => (tabPaths.includes(p.path) ? { ...p, load: emptyTab } : p)),
}

describe('a tab whose page is not built yet', () => {
  it.each(
    onPlaceholders.pages
      .filter((p) => tabPaths.includes(p.path))
      .map((p) => [p.path, p.style.navigationBarTitleText]),
  )('%s shows an empty screen under its title %j', async (path, title) => {
    const app = await startApp({ route: path, registry: onPlaceholders })
    expect(app.page().path).toBe(path)
    expect(
      app
        .page()
        .findAll('.nav-bar__title')
        .map((t) => t.text()),
    ).toEqual([title])
    expect(app.page().find('.empty-tab').exists()).toBe(true)
    expect(app.wrapper.find('.tab-bar').exists()).toBe(true)
  })
})
