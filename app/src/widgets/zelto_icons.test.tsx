import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import * as zeltoIconSet from './zelto_icon_set';
import { ZeltoIcon } from './zelto_icons';

describe('ZeltoIcon', () => {
  it('draws the named SVG in a square box, decorative unless labelled', () => {
    const { container, rerender } = render(<ZeltoIcon name="schedule_rounded" size={14} color={0xffd2bbff} />);
    const icon = container.firstElementChild as HTMLElement;
    expect(icon.querySelector('svg')).not.toBeNull();
    expect(icon).toHaveAttribute('aria-hidden', 'true');
    expect(icon.style.width).toBe('14px');
    expect(icon.style.color).toBe('#d2bbff');
    rerender(<ZeltoIcon name="wifi_off_rounded" label="Offline" />);
    expect(screen.getByRole('img', { name: 'Offline' })).toBeInTheDocument();
  });

  it('every icon of the set is an SVG document', () => {
    for (const [name, svg] of Object.entries(zeltoIconSet)) expect(svg, name).toMatch(/^<svg[^>]*viewBox/);
  });
});
