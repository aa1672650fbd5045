/*
 * Pins down the chart geometry with exact numbers and then checks the components that draw it. The
 * pure functions are tested first on path strings and ratios; the view tests cover what the
 * components add, namely reserved height for empty data, memoized paths, label slots and the
 * optional subtitle.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { barRatios, sparklinePaths } from './zelto_chart_geometry';
import { ZeltoChartCard, ZeltoMiniBarChart, ZeltoSparkline } from './zelto_charts';

describe('sparklinePaths', () => {
  // The extra brackets are needed because it.each spreads each row into arguments: [[5]] passes
  // the single list [5].
  it.each([[[]], [[5]]])('draws nothing for %j', (values) => {
    expect(sparklinePaths(values, 100, 48)).toBeNull();
  });

  it('draws two values as one segment from the left to the right edge', () => {
    // SVG y grows downwards, so the lowest value 1 lands at y 48 and the highest value 3 at y 0.
    expect(sparklinePaths([1, 3], 100, 48)).toEqual({ line: 'M0 48 L100 0', area: 'M0 48 L100 0 L100 48 L0 48 Z' });
  });

  it('spreads the points evenly and scales between the lowest and highest value', () => {
    // The value 4 is halfway between 2 and 6, so its y is 40 − 0.5 × 40 = 20.
    expect(sparklinePaths([2, 6, 4], 100, 40)?.line).toBe('M0 40 L50 0 L100 20');
  });

  it('lays equal values flat along the bottom edge, leaving no area', () => {
    const paths = sparklinePaths([7, 7, 7], 100, 48);
    // The zero range is replaced by 0.001 to avoid dividing by zero; each value minus the minimum
    // is still 0, so y stays at 48.
    expect(paths?.line).toBe('M0 48 L50 48 L100 48');
    expect(paths?.area).toBe('M0 48 L50 48 L100 48 L100 48 L0 48 Z');
  });
});

describe('barRatios', () => {
  it.each([
    [[4, 2, 1, 0], [1, 0.5, 0.25, 0.08]],
    [[0, 0, 0], [0.08, 0.08, 0.08]],
    [[-3, -1], [0.08, 0.08]],
    [[10, -5], [1, 0.08]],
  ])('%j → %j', (values, ratios) => {
    // With [-3, -1] the maximum is not positive, so the ratios start at 0 and rise to the 0.08
    // minimum; in [10, -5] the ratio -0.5 is raised the same way.
    expect(barRatios(values)).toEqual(ratios);
  });
});

describe('chart views', () => {
  it('a one-value sparkline keeps its height and draws nothing', () => {
    const { container } = render(<ZeltoSparkline values={[3]} />);
    const box = container.firstElementChild as HTMLElement;
    expect(box.tagName).toBe('DIV');
    expect(box.style.height).toBe('48px');
  });

  it('redraws for a new list of equal values but not for a list changed in place', () => {
    const values = [1, 2, 3];
    const { container, rerender } = render(<ZeltoSparkline values={values} />);
    // The filled area is the first path in the SVG, so index 1 is the stroked line.
    const line = () => container.querySelectorAll('path')[1]?.getAttribute('d');
    const before = line();
    // Reversing in place keeps the same array reference, which is what the memo compares, so the
    // next render reuses the old path.
    values.reverse();
    rerender(<ZeltoSparkline values={values} />);
    expect(line()).toBe(before);
    rerender(<ZeltoSparkline values={[...values]} />);
    expect(line()).not.toBe(before);
  });

  it('labels only as many bars as there are labels, bars at (height − 20) × ratio', () => {
    const { container } = render(
      <ZeltoMiniBarChart values={[5, 10, 0, 2, 1]} labels={['Mon', 'Tue', 'Wed']} color={0xff7c3aed} height={80} />,
    );
    const slots = Array.from((container.firstElementChild as HTMLElement).children);
    // Bars beyond the third label still get a slot, only without text.
    expect(slots.map((slot) => slot.textContent)).toEqual(['Mon', 'Tue', 'Wed', '', '']);
    // Of the 80 pixels, 20 are kept for labels, leaving 60: value 5 of 10 gives 30px, and the zero
    // value gets the minimum 0.08 × 60 = 4.8px.
    expect(slots.map((slot) => (slot.firstElementChild as HTMLElement).style.height)).toEqual([
      '30px',
      '60px',
      '4.8px',
      '12px',
      '6px',
    ]);
  });

  it('an empty bar chart keeps its height', () => {
    const { container } = render(<ZeltoMiniBarChart values={[]} color={0xff7c3aed} height={72} />);
    expect((container.firstElementChild as HTMLElement).style.height).toBe('72px');
    expect(container.firstElementChild?.children).toHaveLength(0);
  });

  it('frames a chart under its title and optional subtitle', () => {
    const { getByRole, queryByText, rerender } = render(<ZeltoChartCard title="Revenue" chart={<i>chart</i>} />);
    expect(getByRole('heading', { name: 'Revenue' })).toBeInTheDocument();
    rerender(<ZeltoChartCard title="Revenue" subtitle="Last 7 days" chart={<i>chart</i>} />);
    expect(queryByText('Last 7 days')).toBeInTheDocument();
  });
});
