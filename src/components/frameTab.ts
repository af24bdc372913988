/** One tab of a `TabFrame` screen. */
export interface FrameTab {
  id: string
  title: string
}
