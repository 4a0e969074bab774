// A text toast drawn without Vant: what the app shows when the toast code could not be loaded.

let shown: { box: HTMLElement; timer?: ReturnType<typeof setTimeout> } | undefined

export function closePlainToast(): void {
  if (!shown) return
  clearTimeout(shown.timer)
  shown.box.remove()
  shown = undefined
}

/** Shows the text for `duration` ms; 0 keeps it until it is closed. */
export function showPlainToast(text: string, duration: number): void {
  closePlainToast()
  if (!text) return
  const box = document.createElement('div')
  box.className = 'plain-toast'
  box.setAttribute('role', 'status')
  box.textContent = text
  box.style.cssText =
    'position:fixed;top:50%;left:50%;z-index:3000;transform:translate(-50%,-50%);box-sizing:border-box;' +
    'max-width:70%;padding:8px 12px;border-radius:8px;background:rgba(0,0,0,.7);color:#fff;' +
    'font-size:14px;line-height:20px;text-align:center;word-break:break-word;pointer-events:none;'
  document.body.appendChild(box)
  shown = { box, timer: duration > 0 ? setTimeout(closePlainToast, duration) : undefined }
}
