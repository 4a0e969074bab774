// The drawing state shared by every pad: only one pad is open at a time, and opening one takes
// the canvas over.

interface Point {
  x: number
  y: number
}

const drawing = {
  context: null as CanvasRenderingContext2D | null,
  points: [] as Point[],
  paintRect: { width: 0, height: 0 },
}

/** Takes the canvas over: pen, white background over the paint rectangle. */
export function prepareCanvas(canvas: HTMLCanvasElement, paintRect: { width: number; height: number }): void {
  const context = canvas.getContext('2d')
  drawing.context = context
  drawing.points = []
  drawing.paintRect = paintRect
  if (!context) return
  const scale = canvas.width / (canvas.clientWidth || canvas.width)
  context.setTransform(scale, 0, 0, scale, 0, 0)
  context.strokeStyle = '#000'
  context.lineWidth = 3
  context.lineCap = 'round'
  context.lineJoin = 'round'
  context.fillStyle = '#fff'
  context.fillRect(0, 0, paintRect.width, paintRect.height)
}

/** Adds a point of the stroke and draws the segment from the one before; true when a line was drawn. */
export function strokeTo(x: number, y: number): boolean {
  drawing.points.push({ x, y })
  const context = drawing.context
  if (!context || drawing.points.length < 2) return false
  const [from, to] = drawing.points
  context.beginPath()
  context.moveTo(from.x, from.y)
  context.lineTo(to.x, to.y)
  context.stroke()
  drawing.points.shift()
  return from.x !== to.x || from.y !== to.y
}

/** Starts a stroke at the point, not joined to the one before. */
export function strokeFrom(x: number, y: number): void {
  drawing.points = [{ x, y }]
}

export function endStroke(): void {
  drawing.points = []
}

/** Clears the paint rectangle; the white background comes back at the next preparation. */
export function eraseCanvas(): void {
  drawing.points = []
  drawing.context?.clearRect(0, 0, drawing.paintRect.width, drawing.paintRect.height)
}
