/*
 * Checks the popup together with a dialog in its slot and a host around both. A click on the
 * dialog's button emits `close` with `closer`, the host's `onClose` decides whether to run it, and
 * the popup closes only if it does. Taps on the overlay take another path, governed by the
 * `maskClick` prop or by the dialog's own `setMaskClick` call.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, onMounted, ref } from 'vue'
import { mount } from '@vue/test-utils'
import UniPopup from './uniPopup.vue'
import { usePopupDialog } from './popupContext'

/**
 * Counts dialog mounts across the whole file, so a case that reads it has to reset it first.
 */
let builds = 0
/** A dialog as the app writes them: its button raises `close` with the closing function. */
const Dialog = defineComponent({
  props: { outside: { type: Boolean, default: false } },
  emits: ['close'],
  setup(props, { emit }) {
    const popup = usePopupDialog()
    const typed = ref('')
    onMounted(() => {
      builds++
      if (props.outside) popup.setMaskClick(true)
    })
    return () =>
      h('div', { class: 'dialog' }, [
        h('input', {
          value: typed.value,
          onInput: (e: Event) => (typed.value = (e.target as HTMLInputElement).value),
        }),
        h('button', { class: 'dialog-close', onClick: () => emit('close', popup.closer) }, '关闭'),
      ])
  },
})

/**
 * `answer` stands for the host's handler of `close`; left out, the host runs the closing function
 * at once.
 */
function host(options: { maskClick?: boolean; outside?: boolean; answer?: (done: () => void) => void } = {}) {
  const Host = {
    setup() {
      const popup = ref<InstanceType<typeof UniPopup>>()
      const onClose = options.answer ?? ((done: () => void) => done())
      return () =>
        h(UniPopup, { ref: popup, type: 'center', maskClick: options.maskClick }, () =>
          h(Dialog, { outside: options.outside, onClose }),
        )
    },
  }
  const wrapper = mount(Host, { attachTo: document.body })
  const popup = () =>
    wrapper.findComponent(UniPopup).vm as unknown as { open(): void; close(): void; showing: boolean }
  // Searches the whole document and takes the first match, so each case unmounts its wrapper; an
  // overlay left behind could receive the next case's tap.
  const overlay = () => document.querySelector('.van-overlay') as HTMLElement
  return { wrapper, popup, overlay }
}

describe('popup', () => {
  it('closes when the host runs the closing function the dialog raised', async () => {
    const { wrapper, popup } = host()
    popup().open()
    await nextTick()
    await wrapper.find('.dialog-close').trigger('click')
    expect(popup().showing).toBe(false)
    wrapper.unmount()
  })

  it('stays open while the host has not run the closing function', async () => {
    const { wrapper, popup } = host({ answer: () => {} })
    popup().open()
    await nextTick()
    await wrapper.find('.dialog-close').trigger('click')
    expect(popup().showing).toBe(true)
    wrapper.unmount()
  })

  // In the last row the prop forbids closing by a tap, but the dialog turns it on when mounted,
  // and the dialog's call wins.
  it.each([
    { maskClick: undefined, outside: false, closes: false },
    { maskClick: true, outside: false, closes: true },
    { maskClick: false, outside: true, closes: true },
  ])(
    'a tap outside (maskClick $maskClick, turned on by the dialog: $outside) closes: $closes',
    async ({ maskClick, outside, closes }) => {
      const { wrapper, popup, overlay } = host({ maskClick, outside })
      popup().open()
      await nextTick()
      overlay().click()
      expect(popup().showing).toBe(!closes)
      wrapper.unmount()
    },
  )

  it('builds its content afresh at every opening', async () => {
    const { wrapper, popup } = host()
    builds = 0
    popup().open()
    await nextTick()
    await wrapper.find('.dialog input').setValue('typed')
    popup().close()
    popup().open()
    await nextTick()
    // Two openings give two mounts. The typed text lives in the dialog's `setup`, so a dialog
    // merely hidden and shown again would leave `builds` at 1 and keep 'typed'.
    expect(builds).toBe(2)
    expect((wrapper.find('.dialog input').element as HTMLInputElement).value).toBe('')
    wrapper.unmount()
  })
})
