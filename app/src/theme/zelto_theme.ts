import { ZeltoThemeMode } from '../providers/theme_provider';
import {
  ZeltoColors,
  ZeltoPalette,
  cssColor,
  shadowCss,
  withAlpha,
  zeltoGlassShadow,
  zeltoHighlightGradient,
  zeltoPaletteColorNames,
  zeltoSoftShadow,
} from './zelto_tokens';
import { paletteVariableName } from './zelto_paint';

export type ZeltoBrightness = 'dark' | 'light';
/** Style of the system status bar: "light" means light icons (for dark themes). */
export type ZeltoStatusBarStyle = 'light' | 'dark';

export interface ZeltoThemeData {
  readonly brightness: ZeltoBrightness;
  readonly statusBarStyle: ZeltoStatusBarStyle;
  readonly palette: ZeltoPalette;
}

function build(brightness: ZeltoBrightness, statusBarStyle: ZeltoStatusBarStyle, palette: ZeltoPalette): ZeltoThemeData {
  return Object.freeze({ brightness, statusBarStyle, palette });
}

export const ZeltoTheme = {
  dark: (): ZeltoThemeData => build('dark', 'light', ZeltoPalette.dark),
  amoled: (): ZeltoThemeData => build('dark', 'light', ZeltoPalette.amoled),
  light: (): ZeltoThemeData => build('light', 'dark', ZeltoPalette.light),
  /** The theme the shell shows for a stored mode: light, AMOLED, or dark for anything else. */
  forMode(mode: ZeltoThemeMode): ZeltoThemeData {
    if (mode === ZeltoThemeMode.light) return ZeltoTheme.light();
    if (mode === ZeltoThemeMode.amoled) return ZeltoTheme.amoled();
    return ZeltoTheme.dark();
  },
};

/**
 * Every CSS custom property the kit reads: the thirteen palette colours plus the looks that
 * depend on the light flag, so components never branch on the palette themselves.
 */
export function zeltoThemeVariables(palette: ZeltoPalette): Record<string, string> {
  const variables: Record<string, string> = {};
  for (const name of zeltoPaletteColorNames) variables[paletteVariableName(name)] = cssColor(palette[name]);
  const light = palette.isLight;
  const violet = ZeltoColors.brandViolet;
  const shadow = (alpha: number, y: number, blur: number, color: number = violet) =>
    shadowCss([{ color: withAlpha(color, alpha), offsetX: 0, offsetY: y, blurRadius: blur, spread: 0 }]);
  variables['--zelto-card-shadow'] = light ? shadow(0.04, 2, 12, ZeltoColors.black) : 'none';
  variables['--zelto-material-card-shadow'] = light ? shadow(0.06, 1, 3, ZeltoColors.black) : 'none';
  variables['--zelto-highlight-gradient'] = zeltoHighlightGradient(light);
  variables['--zelto-highlight-border'] = cssColor(withAlpha(violet, light ? 0.35 : 0.45));
  variables['--zelto-highlight-shadow'] = shadow(light ? 0.08 : 0.12, 8, 20);
  variables['--zelto-glass-gradient'] =
    `linear-gradient(to bottom right, ${cssColor(palette.glassFill)}, ${cssColor(withAlpha(palette.glassFill, light ? 0.85 : 0.5))})`;
  variables['--zelto-glass-shadow'] = shadowCss(zeltoGlassShadow(palette.textMuted));
  variables['--zelto-glass-highlight-shadow'] = shadowCss(zeltoSoftShadow({ blur: light ? 14 : 20 }));
  variables['--zelto-soft-shadow'] = shadowCss(zeltoSoftShadow());
  const orbAlpha = light ? 0.07 : 0.18;
  variables['--zelto-orb-violet'] = cssColor(withAlpha(violet, orbAlpha));
  variables['--zelto-orb-pink'] = cssColor(withAlpha(ZeltoColors.brandPink, orbAlpha));
  variables['--zelto-input-fill'] = cssColor(light ? withAlpha(palette.cardAlt, 0.35) : palette.card);
  variables['--zelto-nav-selected-fill'] = cssColor(withAlpha(violet, light ? 0.12 : 0.2));
  return variables;
}

/** Logical pixels as rem, so text follows the user's font size (16 px root = 1:1). */
export function rem(px: number): string {
  return `${px / 16}rem`;
}

/** Class names of the theme's type roles (see zelto_theme.css). */
export const zeltoText = {
  headlineLarge: 'zelto-headline-large',
  headlineMedium: 'zelto-headline-medium',
  titleLarge: 'zelto-title-large',
  titleMedium: 'zelto-title-medium',
  titleSmall: 'zelto-title-small',
  bodyMedium: 'zelto-body-medium',
  labelSmall: 'zelto-label-small',
} as const;

/** Class names of the toolkit-level looks: buttons, chips, dialogs, tabs, menus, dividers (inputs: ZeltoTextField). */
export const zeltoToolkit = {
  elevatedButton: 'zelto-elevated-button',
  textButton: 'zelto-text-button',
  iconButton: 'zelto-icon-button',
  chip: 'zelto-chip',
  dialog: 'zelto-dialog',
  dialogTitle: 'zelto-dialog-title',
  dialogContent: 'zelto-dialog-content',
  dialogActions: 'zelto-dialog-actions',
  tabBar: 'zelto-tab-bar',
  tab: 'zelto-tab',
  menu: 'zelto-menu',
  menuItem: 'zelto-menu-item',
  divider: 'zelto-divider',
  card: 'zelto-material-card',
  appBar: 'zelto-app-bar',
  appBarTitle: 'zelto-app-bar-title',
} as const;
