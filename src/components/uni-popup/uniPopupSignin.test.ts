/*
 * Drives the sign-in dialog inside a real popup, against a test platform that supplies the stored
 * user, the position and the HTTP answers. `openPicker` prepares all of that, mounts a host, opens
 * the popup and waits for the pending list to arrive. The cases then read the lines, click, and
 * compare the requests sent to the sign endpoint.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { restartStore } from '@/common/store'
import { installPlatform } from '@/platform'
import { createTestPlatform, type Reply } from '@/platform/testing'
import { settle } from '@/testing/settle'
import UniPopup from './uniPopup.vue'
import UniPopupSignin from './uniPopupSignin.vue'

/**
 * Two on-site trainings with an online one between them, so a filter that failed would show in
 * both the number and the order of the lines.
 */
const pending = [
  {
    id: 23,
    trainName: '消防演练（现场）',
    online: '2',
    lat: 36.0,
    lng: 117.0,
    scope: 500,
    address: '培训中心',
  },
  { id: 2, trainName: '《安全生产法》解读', online: '1', lat: null, lng: null, scope: null, address: '' },
  {
    id: 25,
    trainName: '救援演练（现场）',
    online: '2',
    lat: 36.0,
    lng: 117.0,
    scope: 500,
    address: '培训中心',
  },
]

/** A host that lets the user pick from the pending trainings (no training given), as the home page holds it. */
async function openPicker(answer: Reply = { data: pending }) {
  const t = createTestPlatform()
  installPlatform(t.platform)
  restartStore()
  t.platform.storage.set('danger_user_detail', { userId: 7, loginName: 'demo01' })
  // Exactly the coordinates of both on-site trainings: the distance is 0, well within their 500 m,
  // so the radius check never stops a sign-in here.
  t.device.position = { latitude: 36.0, longitude: 117.0 }
  t.http.on('POST', '/app/train/getNotCheckTrainingByUser', answer)
  t.http.on('POST', '/app/train/sign', { data: { flag: true } })
  const refreshed = vi.fn()
  const Host = defineComponent({
    setup() {
      const popup = ref<InstanceType<typeof UniPopup>>()
      // The host offers only this callback and passes the dialog no training, which makes the
      // dialog ask for the pending list and let the user pick.
      const host = { getOfflineTrainingByUser: refreshed }
      // `popup` has to be returned: the string ref in `render` fills the setup ref of that name,
      // and the `open` call below reaches the popup through it.
      return { popup, host }
    },
    render() {
      return h(UniPopup, { ref: 'popup', type: 'dialog' }, () =>
        h(UniPopupSignin, { sup_this: this.host, beforeClose: true, onClose: (done: () => void) => done() }),
      )
    },
  })
  const wrapper = mount(Host, { attachTo: document.body })
  ;(wrapper.vm as unknown as { popup: { open(): void } }).popup.open()
  await settle()
  // Looked up anew at each call, since the dialog's elements may be replaced as it renders again.
  const dialog = () => wrapper.find('.signin-dialog')
  return {
    t,
    wrapper,
    refreshed,
    title: () => dialog().find('.signin-dialog__title').text(),
    lines: () => dialog().findAll('[data-test="signin-line"]'),
    async sign() {
      await dialog().find('.dialog-buttons__button--primary').trigger('click')
      await settle()
    },
    // The bodies of the sign requests in a list, so an empty list proves that none was sent and a
    // single entry that there was no double sign-in.
    signed: () => t.http.sent('/app/train/sign').map((r) => r.data),
  }
}

describe('sign-in dialog with the pending trainings', () => {
  it('asks for them and offers only the on-site ones, the first chosen', async () => {
    const picker = await openPicker()
    expect(picker.t.http.sent('/app/train/getNotCheckTrainingByUser').map((r) => r.data)).toEqual([
      { userId: 7 },
    ])
    expect(picker.title()).toBe('是否确认签到')
    expect(picker.lines().map((l) => l.text())).toEqual(['消防演练（现场）', '救援演练（现场）'])
    expect(picker.lines().map((l) => l.attributes('aria-checked'))).toEqual(['true', 'false'])
    picker.wrapper.unmount()
  })

  it('signs in to the first line without a pick, and asks the host to refresh', async () => {
    const picker = await openPicker()
    await picker.sign()
    // The line holds its id as the text '23', but the request must carry the number 23.
    expect(picker.signed()).toEqual([{ userId: 7, trainId: 23 }])
    expect(picker.refreshed).toHaveBeenCalledOnce()
    picker.wrapper.unmount()
  })

  it('signs in to the picked line', async () => {
    const picker = await openPicker()
    await picker.lines()[1].trigger('click')
    await settle()
    expect(picker.lines().map((l) => l.attributes('aria-checked'))).toEqual(['false', 'true'])
    await picker.sign()
    expect(picker.signed()).toEqual([{ userId: 7, trainId: 25 }])
    picker.wrapper.unmount()
  })

  // All three answers end in an empty list of lines, the first because its only entry is an online
  // training. `chosenId` then yields undefined, so there is no training to sign in to.
  it.each([
    { name: 'no on-site training left', answer: { data: [pending[1]] } },
    { name: 'an empty list', answer: { data: [] } },
    { name: 'a failed request', answer: { status: 500, data: { message: 'down' } } },
  ])('reads "暂无签到" with $name, and "签到" does nothing', async ({ answer }) => {
    const picker = await openPicker(answer)
    expect(picker.title()).toBe('暂无签到')
    expect(picker.lines()).toHaveLength(0)
    await picker.sign()
    expect(picker.signed()).toEqual([])
    expect(picker.t.ui.loadingShown).toBe(0)
    picker.wrapper.unmount()
  })
})
