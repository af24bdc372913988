import { computed, shallowRef } from 'vue'

/** Scale and offset of a zoomed picture: offset in CSS pixels from its fitted place, applied before the scale. */
export interface ZoomState {
  scale: number
  x: number
  y: number
}

export const FIT: ZoomState = { scale: 1, x: 0, y: 0 }
const MAX_SCALE = 4
const DOUBLE_TAP_SCALE = 2.5
const DOUBLE_TAP_MS = 300
const TAP_SLOP_PX = 24

/** Keeps a picture of `width` × `height` (fitted size) covering its place: no pan past its edges. */
export function clampZoom(state: ZoomState, width: number, height: number): ZoomState {
  const scale = Math.min(MAX_SCALE, Math.max(1, state.scale))
  const limitX = ((scale - 1) * width) / 2
  const limitY = ((scale - 1) * height) / 2
  const clamp = (value: number, limit: number) => Math.min(limit, Math.max(-limit, value))
  return { scale, x: clamp(state.x, limitX), y: clamp(state.y, limitY) }
}

/** Scales to `scale` around a point given relative to the picture's centre, keeping that point in place. */
export function zoomAround(state: ZoomState, scale: number, point: { x: number; y: number }): ZoomState {
  const ratio = scale / state.scale
  return {
    scale,
    x: point.x - (point.x - state.x) * ratio,
    y: point.y - (point.y - state.y) * ratio,
  }
}

type Point = { x: number; y: number }

/**
 * Pinch to zoom, drag to pan while zoomed, double tap to zoom in and, zoomed, back to fit. Bind
 * `handlers` to the picture (with `touch-action: none`) and `style` to its transform.
 */
export function usePinchZoom() {
  const state = shallowRef<ZoomState>(FIT)
  const pointers = new Map<number, Point>()
  let pinch: { distance: number; start: ZoomState; centre: Point } | undefined
  let lastTap: { at: number; point: Point } | undefined
  let moved = false

  const zoomed = computed(() => state.value.scale > 1)
  const style = computed(() => ({
    transform: `translate(${state.value.x}px, ${state.value.y}px) scale(${state.value.scale})`,
    touchAction: 'none',
  }))

  function reset() {
    state.value = FIT
    pointers.clear()
    pinch = undefined
    lastTap = undefined
  }

  // The picture's fitted box, read without the transform, and a point relative to its centre.
  function frame(element: HTMLElement) {
    const { offsetWidth: width, offsetHeight: height } = element
    const box = element.getBoundingClientRect()
    const s = state.value
    // The box is the transformed one; its centre is the fitted centre moved by the offset.
    const centre = {
      x: box.left + box.width / 2 - s.x,
      y: box.top + box.height / 2 - s.y,
    }
    return {
      width,
      height,
      relative: (p: Point) => ({ x: p.x - centre.x, y: p.y - centre.y }),
    }
  }

  const spread = () => {
    const [a, b] = [...pointers.values()]
    return {
      distance: Math.hypot(a!.x - b!.x, a!.y - b!.y),
      centre: { x: (a!.x + b!.x) / 2, y: (a!.y + b!.y) / 2 },
    }
  }

  function onPointerDown(event: PointerEvent) {
    pointers.set(event.pointerId, { x: event.clientX, y: event.clientY })
    // A finger that leaves the picture still moves it.
    const target = event.currentTarget as Element
    try {
      target.setPointerCapture(event.pointerId)
    } catch {
      // A pointer the browser no longer knows: nothing to follow beyond the picture.
    }
    if (pointers.size === 1) moved = false
    if (pointers.size === 2) {
      const { distance, centre } = spread()
      pinch = { distance, start: state.value, centre }
    }
  }

  function onPointerMove(event: PointerEvent) {
    const before = pointers.get(event.pointerId)
    if (!before) return
    const point = { x: event.clientX, y: event.clientY }
    pointers.set(event.pointerId, point)
    if (Math.hypot(point.x - before.x, point.y - before.y) > 0) moved = true
    const element = event.currentTarget as HTMLElement
    const { width, height, relative } = frame(element)
    if (pinch && pointers.size >= 2) {
      const { distance } = spread()
      if (pinch.distance <= 0) return
      const scale = Math.min(MAX_SCALE, Math.max(1, pinch.start.scale * (distance / pinch.distance)))
      state.value = clampZoom(zoomAround(pinch.start, scale, relative(pinch.centre)), width, height)
    } else if (zoomed.value) {
      state.value = clampZoom(
        {
          ...state.value,
          x: state.value.x + point.x - before.x,
          y: state.value.y + point.y - before.y,
        },
        width,
        height,
      )
    }
  }

  function onPointerUp(event: PointerEvent) {
    const point = pointers.get(event.pointerId)
    pointers.delete(event.pointerId)
    if (pointers.size < 2) pinch = undefined
    if (!point || pointers.size > 0 || moved) return
    const now = event.timeStamp
    if (lastTap && now - lastTap.at < DOUBLE_TAP_MS && Math.hypot(point.x - lastTap.point.x, point.y - lastTap.point.y) < TAP_SLOP_PX) {
      lastTap = undefined
      const { width, height, relative } = frame(event.currentTarget as HTMLElement)
      state.value = zoomed.value ? FIT : clampZoom(zoomAround(state.value, DOUBLE_TAP_SCALE, relative(point)), width, height)
      return
    }
    lastTap = { at: now, point }
  }

  function onPointerCancel(event: PointerEvent) {
    pointers.delete(event.pointerId)
    if (pointers.size < 2) pinch = undefined
  }

  return {
    state,
    zoomed,
    style,
    reset,
    handlers: {
      pointerdown: onPointerDown,
      pointermove: onPointerMove,
      pointerup: onPointerUp,
      pointercancel: onPointerCancel,
    },
  }
}
