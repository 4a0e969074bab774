import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index'

export function previewImages(urls: string[], startPosition: number, onClose: () => void): { close(): void } {
  // The back key is the page's to handle (it closes the viewer there), not the browser history's.
  const viewer = showImagePreview({ images: urls, startPosition, onClose, closeOnPopstate: false })
  return { close: () => viewer?.close() }
}
