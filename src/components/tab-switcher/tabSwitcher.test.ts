/*
 * Mounts the tab bar with a list of records and checks the labels, the selected tab and the events
 * sent on a tap. The selection is passed in as `value`, and a tap reports the new one through
 * `update:value` and `change`.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TabSwitcher from './tabSwitcher.vue'

describe('tab switcher', () => {
  const tabList = [
    { name: '当前培训', value: 0 },
    { name: '历史培训', value: 1 },
  ]

  it('shows the labels and reports a tapped tab with its record', async () => {
    const bar = mount(TabSwitcher, { props: { tabList, value: 0, circular: true, isTop: 0 } })
    const tabs = bar.findAll('[role="tab"]')
    expect(tabs.map((t) => t.text())).toEqual(['当前培训', '历史培训'])
    expect(tabs[0].attributes('aria-selected')).toBe('true')
    await tabs[1].trigger('click')
    expect(bar.emitted('update:value')).toEqual([[1]])
    expect(bar.emitted('change')).toEqual([[{ tab: tabList[1], index: 1 }]])
    // Plays the host's part by handing the reported value back.
    await bar.setProps({ value: 1 })
    expect(bar.findAll('[role="tab"]')[1].attributes('aria-selected')).toBe('true')
  })

  it('reads the label from the field it is given, and ignores a tap on the current tab', async () => {
    const bar = mount(TabSwitcher, {
      props: { tabList: [{ title: 'A' }, { title: 'B' }], rangeKey: 'title' },
    })
    expect(bar.text()).toBe('AB')
    // With no `value` given, the first tab counts as the current one.
    await bar.findAll('[role="tab"]')[0].trigger('click')
    expect(bar.emitted('change')).toBeUndefined()
  })
})
