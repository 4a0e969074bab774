import { onWebBase } from '@/common/webBase'

export type NewsBlock =
  { kind: 'page'; url: string } | { kind: 'pictures'; pictures: string[] } | { kind: 'video'; url: string }

/** The content block a banner item's `videoPath` asks for; endings are matched exactly, case included. */
export function newsBlock(videoPath: unknown): NewsBlock {
  const path = typeof videoPath === 'string' ? videoPath : ''
  if (path.endsWith('.html')) return { kind: 'page', url: onWebBase(path) }
  if (path.endsWith('.jpeg')) {
    return {
      kind: 'pictures',
      pictures: path
        .split(',')
        .filter((p) => p.trim() !== '')
        .map((p) => onWebBase(p)),
    }
  }
  return { kind: 'video', url: onWebBase(path) }
}
