/*
 * Covers the icon component's markup and labelling, the contents of both icon sets, and the timing
 * of the set that loads on demand. The loading cases depend on module-level state, so they reset
 * the module registry and import the component afresh instead of using the static import.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import * as zeltoIconSet from './zelto_icon_set';
import * as bootIcons from './zelto_icon_set_boot';
import { ZeltoIcon } from './zelto_icons';

describe('ZeltoIcon', () => {
  it('draws the named SVG in a square box, decorative unless labelled', () => {
    const { container, rerender } = render(<ZeltoIcon name="schedule_rounded" size={14} color={0xffd2bbff} />);
    const icon = container.firstElementChild as HTMLElement;
    expect(icon.querySelector('svg')).not.toBeNull();
    expect(icon).toHaveAttribute('aria-hidden', 'true');
    expect(icon.style.width).toBe('14px');
    // The colour number carries alpha in its top byte, so 0xffd2bbff is opaque and reads back as
    // #d2bbff.
    expect(icon.style.color).toBe('#d2bbff');
    rerender(<ZeltoIcon name="wifi_off_rounded" label="Offline" />);
    expect(screen.getByRole('img', { name: 'Offline' })).toBeInTheDocument();
  });

  it('every icon of both sets is an SVG document, and no name is in both', () => {
    for (const [name, svg] of [...Object.entries(zeltoIconSet), ...Object.entries(bootIcons)]) {
      expect(svg, name).toMatch(/^<svg[^>]*viewBox/);
    }
    // The component looks in the boot set first, so a name in both would hide the copy in the full
    // set.
    const shared = Object.keys(bootIcons).filter((name) => name in zeltoIconSet);
    expect(shared).toEqual([]);
  });
});

describe('icons outside the first chunk', () => {
  it('keep their box empty until the set arrives, then draw without another render from the caller', async () => {
    vi.resetModules();
    const fresh = await import('./zelto_icons');
    const { container } = render(<fresh.ZeltoIcon name="schedule_rounded" size={20} />);
    const icon = container.firstElementChild as HTMLElement;
    expect(icon.style.width).toBe('20px');
    // The fetch starts in an effect and resolves asynchronously, so this check straight after
    // render still finds the box empty.
    expect(icon.querySelector('svg')).toBeNull();
    await waitFor(() => expect(icon.querySelector('svg')).not.toBeNull());
  });

  it('draws icons needed before sign-in at once', async () => {
    vi.resetModules();
    const fresh = await import('./zelto_icons');
    const { container } = render(<fresh.ZeltoIcon name="lock_outline_rounded" />);
    expect(container.querySelector('svg')).not.toBeNull();
  });
});
