/** Inner or outer spacing in logical pixels: one number for all sides, or per side. */
export type ZeltoInsets =
  | number
  | { left?: number; top?: number; right?: number; bottom?: number }
  | { horizontal?: number; vertical?: number };

export function insetsCss(insets: ZeltoInsets): string {
  if (typeof insets === 'number') return `${insets}px`;
  if ('horizontal' in insets || 'vertical' in insets) {
    const { horizontal = 0, vertical = 0 } = insets;
    return `${vertical}px ${horizontal}px`;
  }
  const { left = 0, top = 0, right = 0, bottom = 0 } = insets as { left?: number; top?: number; right?: number; bottom?: number };
  return `${top}px ${right}px ${bottom}px ${left}px`;
}
