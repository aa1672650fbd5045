export interface SparklinePaths {
  /** The polyline through the points, to be stroked. */
  line: string;
  /** The line closed along the bottom edge, to be filled. */
  area: string;
}

function coordinate(value: number): string {
  return String(+value.toFixed(3));
}

/**
 * Sparkline paths on a w × h canvas: the lowest value touches the bottom edge, the highest the
 * top; a flat series lies along the bottom. Null for fewer than two values.
 */
export function sparklinePaths(values: readonly number[], width: number, height: number): SparklinePaths | null {
  const n = values.length;
  if (n < 2) return null;
  const min = Math.min(...values);
  const max = Math.max(...values);
  const range = Math.max(max - min, 0.001);
  const points = values.map((value, i) => {
    const x = (i / (n - 1)) * width;
    const y = height - ((value - min) / range) * height;
    return `${coordinate(x)} ${coordinate(y)}`;
  });
  const line = `M${points.join(' L')}`;
  const area = `${line} L${coordinate(width)} ${coordinate(height)} L0 ${coordinate(height)} Z`;
  return { line, area };
}

export const minimumBarRatio = 0.08;

/** Bar heights as fractions of the tallest, never below 8 % so empty bars stay visible. */
export function barRatios(values: readonly number[]): number[] {
  const max = values.length === 0 ? 0 : Math.max(...values);
  return values.map((value) => {
    const ratio = max > 0 ? value / max : 0;
    return Math.min(1, Math.max(minimumBarRatio, ratio));
  });
}
