/*
 * Opens Vant's image preview at `startPosition`, counted from 0.
 */
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index'

export function previewImages(urls: string[], startPosition: number): void {
  showImagePreview({ images: urls, startPosition })
}
