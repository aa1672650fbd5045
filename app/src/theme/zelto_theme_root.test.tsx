/*
 * Checks how a stored theme mode becomes a palette, then CSS custom properties, then what a
 * subtree sees. The first group calls the theme functions directly and compares their output with
 * the stylesheet on disk, while the second mounts the theme root and reads the result back from
 * the DOM. A small probe component turns the palette hook's value into data attributes, so the
 * assertions need no access to React state. The animation test drives frames by hand through fake
 * timers, which are restored after each test of that group.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZeltoThemeMode } from '../providers/theme_provider';
import { ZeltoTheme, zeltoThemeVariables } from './zelto_theme';
import { useZeltoPalette, ZeltoThemeRoot } from './zelto_theme_root';
import { ZeltoPalette, cssColor } from './zelto_tokens';

/**
 * Data attributes hold strings, so the boolean flag is read back as 'true' or 'false'.
 */
function PaletteProbe() {
  const palette = useZeltoPalette();
  return <span data-testid="probe" data-background={cssColor(palette.background)} data-light={palette.isLight} />;
}

const probe = () => screen.getByTestId('probe');

describe('ZeltoTheme', () => {
  // The cast 'sepia' row stands for an unknown stored value, which falls through both comparisons
  // in forMode and ends at dark.
  it.each([
    [ZeltoThemeMode.dark, ZeltoPalette.dark, 'dark', 'light'],
    [ZeltoThemeMode.amoled, ZeltoPalette.amoled, 'dark', 'light'],
    [ZeltoThemeMode.light, ZeltoPalette.light, 'light', 'dark'],
    ['sepia' as ZeltoThemeMode, ZeltoPalette.dark, 'dark', 'light'],
  ])('mode %s gives its palette, brightness and status-bar icons', (mode, palette, brightness, statusBar) => {
    const theme = ZeltoTheme.forMode(mode);
    expect(theme.palette).toBe(palette);
    expect(theme.brightness).toBe(brightness);
    expect(theme.statusBarStyle).toBe(statusBar);
  });

  it('switches the light-only looks on the light flag', () => {
    const dark = zeltoThemeVariables(ZeltoPalette.dark);
    const light = zeltoThemeVariables(ZeltoPalette.light);
    expect(dark['--zelto-card-shadow']).toBe('none');
    expect(light['--zelto-card-shadow']).not.toBe('none');
    expect(dark['--zelto-input-fill']).toBe('#1c1c22');
    // Light fills inputs with cardAlt at 0.35: 0.35 * 255 = 89.25, rounded to 89, which is the 59
    // at the end.
    expect(light['--zelto-input-fill']).toBe('#e2e8f059');
    expect(dark['--zelto-orb-violet']).toBe('#7c3aed2e');
    expect(light['--zelto-orb-violet']).toBe('#7c3aed12');
  });

  it('keeps the stylesheet defaults equal to the dark theme', () => {
    const themeCss = readFileSync(fileURLToPath(import.meta.url).replace(/[^/]+$/, 'zelto_theme.css'), 'utf8');
    // The match stops at the first closing brace, so the :root block must hold plain declarations
    // without nested rules.
    const rootBlock = /:root\s*{([^}]*)}/.exec(themeCss)?.[1] ?? '';
    const declared: Record<string, string | undefined> = {};
    for (const match of rootBlock.matchAll(/(--zelto-[\w-]+):\s*([^;]+);/g)) {
      if (match[1]) declared[match[1]] = match[2]?.trim();
    }
    // Looping over the generated variables makes a missing declaration fail as undefined; extra
    // declarations in the stylesheet go unnoticed.
    for (const [name, value] of Object.entries(zeltoThemeVariables(ZeltoPalette.dark))) {
      expect(declared[name], name).toBe(value);
    }
  });
});

describe('ZeltoThemeRoot', () => {
  afterEach(() => vi.useRealTimers());

  it('gives the dark palette to a subtree without a theme root', () => {
    render(<PaletteProbe />);
    expect(probe().dataset.background).toBe('#0e0e12');
  });

  it('puts the palette of its mode on its element and in the hook', () => {
    const { container } = render(
      <ZeltoThemeRoot mode={ZeltoThemeMode.light}>
        <PaletteProbe />
      </ZeltoThemeRoot>,
    );
    // Context providers add no DOM nodes, so the container's first child is the themed div itself.
    const root = container.firstElementChild as HTMLElement;
    expect(root.style.getPropertyValue('--zelto-background')).toBe('#f1f5f9');
    expect(root.dataset.zeltoBrightness).toBe('light');
    expect(probe().dataset.background).toBe('#f1f5f9');
  });

  it('interpolates the palette over 200 ms when the mode changes', () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const { rerender } = render(
      <ZeltoThemeRoot mode={ZeltoThemeMode.dark}>
        <PaletteProbe />
      </ZeltoThemeRoot>,
    );
    rerender(
      <ZeltoThemeRoot mode={ZeltoThemeMode.light}>
        <PaletteProbe />
      </ZeltoThemeRoot>,
    );
    // The hook keeps its previous palette until a frame runs, so the rerender alone changes
    // nothing visible.
    expect(probe().dataset.background).toBe('#0e0e12');
    // The first frame only records the start time and gives t = 0; elapsed time counts from here.
    act(() => {
      vi.advanceTimersByTime(16);
    });
    act(() => {
      vi.advanceTimersByTime(80);
    });
    const halfway = probe().dataset.background;
    expect(halfway).not.toBe('#0e0e12');
    expect(halfway).not.toBe('#f1f5f9');
    // About 80 of 200 ms have passed, so t is near 0.4 and the flag still comes from dark,
    // although the colours have moved.
    expect(probe().dataset.light).toBe('false');
    act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(probe().dataset.background).toBe('#f1f5f9');
    expect(probe().dataset.light).toBe('true');
  });
});
