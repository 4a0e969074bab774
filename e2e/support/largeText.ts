import type { Page } from '@playwright/test'

/**
 * The phone's large-text setting as an Android WebView applies it (its text zoom follows the system
 * font size): every font size grows by `factor`, while lengths in px (widths, heights, px line
 * heights, paddings) stay. Chromium has no switch for it, so each px font size of the style sheets,
 * of Vant's font-size variables and of inline styles is multiplied as it arrives.
 */
export async function largeSystemText(page: Page, factor: number): Promise<void> {
  await page.addInitScript((k: number) => {
    const scale = (v: string) => v.replace(/(-?\d*\.?\d+)px/g, (_, n: string) => `${+(+n * k).toFixed(2)}px`)
    const isFontSize = (p: string) => p === 'font-size' || (p.startsWith('--') && p.includes('font-size'))
    const seenRules = new WeakSet<CSSRule>()
    const seenInline = new WeakMap<Element, string>()
    const walk = (rules: CSSRuleList) => {
      for (const rule of Array.from(rules)) {
        if ('cssRules' in rule) walk((rule as CSSGroupingRule).cssRules)
        if (!(rule instanceof CSSStyleRule) || seenRules.has(rule)) continue
        seenRules.add(rule)
        const s = rule.style
        for (const p of Array.from(s)) {
          const v = s.getPropertyValue(p)
          if (isFontSize(p) && v.includes('px')) s.setProperty(p, scale(v), s.getPropertyPriority(p))
        }
      }
    }
    const run = () => {
      for (const sheet of Array.from(document.styleSheets)) {
        try {
          walk(sheet.cssRules)
        } catch {
          // a sheet from another origin cannot be read
        }
      }
      document.querySelectorAll<HTMLElement>('[style*="font-size"]').forEach((el) => {
        const v = el.style.fontSize
        if (!v.includes('px') || seenInline.get(el) === v) return
        const grown = scale(v)
        seenInline.set(el, grown)
        el.style.fontSize = grown
      })
      const root = document.documentElement
      if (root && !root.style.fontSize) root.style.fontSize = `${16 * k}px`
    }
    new MutationObserver(run).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['style'],
    })
    document.addEventListener('DOMContentLoaded', run)
  }, factor)
}
