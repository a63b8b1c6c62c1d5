/** The window's size and safe-area insets as the first frame should be drawn with them. */
export type WindowMetrics = {
  frame: { x: number; y: number; width: number; height: number };
  insets: { top: number; right: number; bottom: number; left: number };
};

/** Null when the platform cannot tell before the first frame; the provider then measures first. */
export type GetWindowMetrics = () => WindowMetrics | null;
