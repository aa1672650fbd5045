import { useMemo, type ReactNode } from 'react';
import { rem, zeltoText } from '../theme/zelto_theme';
import { cssColor, withAlpha, ZeltoColors, type ZeltoColor } from '../theme/zelto_tokens';
import { barRatios, sparklinePaths } from './zelto_chart_geometry';
import styles from './zelto_charts.module.css';

/** Width of the sparkline's drawing space; it is stretched to the available width. */
const sparklineCanvasWidth = 300;
const barLabelSpace = 20;

export interface ZeltoSparklineProps {
  values: readonly number[];
  color?: ZeltoColor;
  height?: number;
}

/** A filled line chart as wide as its parent. */
export function ZeltoSparkline({ values, color = ZeltoColors.brandViolet, height = 48 }: ZeltoSparklineProps) {
  // Redrawn when a new list arrives, not when the same list is changed in place.
  const paths = useMemo(() => sparklinePaths(values, sparklineCanvasWidth, height), [values, height]);
  if (!paths) return <div className={styles.sparkline} style={{ height }} />;
  return (
    <svg
      className={styles.sparkline}
      style={{ height }}
      viewBox={`0 0 ${sparklineCanvasWidth} ${height}`}
      preserveAspectRatio="none"
      aria-hidden="true"
    >
      <path d={paths.area} fill={cssColor(withAlpha(color, 0.12))} />
      <path
        d={paths.line}
        fill="none"
        stroke={cssColor(color)}
        strokeWidth={2}
        strokeLinecap="round"
        vectorEffect="non-scaling-stroke"
      />
    </svg>
  );
}

export interface ZeltoMiniBarChartProps {
  values: readonly number[];
  /** Labels of the first bars; may be shorter than the values. */
  labels?: readonly string[];
  color: ZeltoColor;
  height: number;
}

/** Vertical bars scaled to the tallest, each optionally labelled. */
export function ZeltoMiniBarChart({ values, labels = [], color, height }: ZeltoMiniBarChartProps) {
  if (values.length === 0) return <div style={{ height }} />;
  const ratios = barRatios(values);
  const fill = `linear-gradient(to top, ${cssColor(color)}, ${cssColor(withAlpha(color, 0.5))})`;
  return (
    <div className={styles.bars} style={{ height }}>
      {ratios.map((ratio, index) => (
        <div key={index} className={styles.slot}>
          <div className={styles.bar} style={{ height: (height - barLabelSpace) * ratio, background: fill }} />
          {index < labels.length && <span className={styles.barLabel}>{labels[index]}</span>}
        </div>
      ))}
    </div>
  );
}

export interface ZeltoChartCardProps {
  title: string;
  subtitle?: string;
  chart: ReactNode;
}

/** The titled frame around a chart. */
export function ZeltoChartCard({ title, subtitle, chart }: ZeltoChartCardProps) {
  return (
    <div className={styles.card}>
      <h2 className={zeltoText.titleMedium}>{title}</h2>
      {subtitle !== undefined && (
        <p className={zeltoText.bodyMedium} style={{ fontSize: rem(11) }}>
          {subtitle}
        </p>
      )}
      <div className={styles.chart}>{chart}</div>
    </div>
  );
}
