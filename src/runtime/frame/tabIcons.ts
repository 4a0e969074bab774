const icons = import.meta.glob('@/static/img/tabbar/*.png', {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>

/** The built address of a tab icon named as in the registry ("static/img/tabbar/home-1.png"). */
export function tabIconUrl(file: string): string {
  const name = file.split('/').pop()
  const hit = Object.entries(icons).find(([key]) => key.endsWith(`/${name}`))
  return hit ? hit[1] : ''
}
