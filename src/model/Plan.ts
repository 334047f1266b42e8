// A decimal number as text: what the app posts to "/plan/scroll" ("356.50") and so what a server
// that keeps the posted value may give back.
const DECIMAL_TEXT = /^-?(\d+\.?\d*|\.\d+)$/;

/**
 * The scroll offset a plan's detail answer (`position` of "/plan/publicDetail") saved for this
 * device, in logical pixels: a number, or the text of one ("356.50" is 356.5). Anything else
 * opens the plan at the top.
 */
export function savedPosition(position: unknown): number {
  const value =
    typeof position === 'string' && DECIMAL_TEXT.test(position.trim())
      ? Number(position.trim())
      : position;
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}
