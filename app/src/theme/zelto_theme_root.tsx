import { createContext, useContext, useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { ZeltoThemeMode } from '../providers/theme_provider';
import './zelto_fonts';
import './zelto_theme.css';
import { ZeltoTheme, zeltoThemeVariables } from './zelto_theme';
import { ZeltoPalette, cssColor } from './zelto_tokens';

/** How long a theme change takes; the palette is interpolated frame by frame. */
export const zeltoThemeChangeMs = 200;

const PaletteContext = createContext<ZeltoPalette | null>(null);
const OverlayHostContext = createContext<HTMLElement | null>(null);

/** The current palette; outside any theme root, the dark palette. */
export function useZeltoPalette(): ZeltoPalette {
  return useContext(PaletteContext) ?? ZeltoPalette.dark;
}

/** The theme root's element: menus and snack bars render into it so they keep its colours. */
export function useZeltoOverlayHost(): HTMLElement | null {
  return useContext(OverlayHostContext);
}

function useAnimatedPalette(target: ZeltoPalette): ZeltoPalette {
  const [shown, setShown] = useState(target);
  const shownRef = useRef(target);
  useEffect(() => {
    const from = shownRef.current;
    if (from === target) return;
    let frame = 0;
    let start: number | null = null;
    const step = (now: number) => {
      start ??= now;
      const t = Math.min(1, (now - start) / zeltoThemeChangeMs);
      const next = t >= 1 ? target : from.lerp(target, t);
      shownRef.current = next;
      setShown(next);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target]);
  return shown;
}

function useDocumentTheme(enabled: boolean, palette: ZeltoPalette): void {
  useEffect(() => {
    if (!enabled) return;
    const background = cssColor(palette.background);
    document.documentElement.style.colorScheme = palette.isLight ? 'light' : 'dark';
    document.body.style.background = background;
    // The status bar takes its colour, and so the contrast of its icons, from theme-color.
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.append(meta);
    }
    meta.content = background;
  }, [enabled, palette]);
}

export interface ZeltoThemeRootProps {
  /** The stored theme mode: light, AMOLED, anything else dark. */
  mode: ZeltoThemeMode;
  /** Also colour the page behind the app and the status bar (the app's outermost root only). */
  drivesDocument?: boolean;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

/** Applies a theme to its subtree: palette custom properties, type and the palette hook. */
export function ZeltoThemeRoot({ mode, drivesDocument = false, className, style, children }: ZeltoThemeRootProps) {
  const target = ZeltoTheme.forMode(mode).palette;
  const palette = useAnimatedPalette(target);
  const [host, setHost] = useState<HTMLElement | null>(null);
  useDocumentTheme(drivesDocument, palette);
  const rootStyle = useMemo<CSSProperties>(
    () => ({ ...zeltoThemeVariables(palette), colorScheme: palette.isLight ? 'light' : 'dark', ...style }),
    [palette, style],
  );
  return (
    <PaletteContext.Provider value={palette}>
      <div
        ref={setHost}
        className={className ? `zelto-theme-root ${className}` : 'zelto-theme-root'}
        data-zelto-brightness={palette.isLight ? 'light' : 'dark'}
        style={rootStyle}
      >
        <OverlayHostContext.Provider value={host}>{children}</OverlayHostContext.Provider>
      </div>
    </PaletteContext.Provider>
  );
}
