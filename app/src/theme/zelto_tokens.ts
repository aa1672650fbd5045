/*
 * Holds the three fixed palettes, the blending between them, and the shadow and gradient values of
 * the kit. Colours stay numbers through all calculations and become CSS text at the end, through
 * cssColor. The list of colour names ties the parts together: blending walks it, and so does the
 * theme code that writes the custom properties. Colour helpers are re-exported, so callers can
 * take everything from this one module.
 */
import { ZeltoColors, cssColor, lerpColor, withAlpha, type ZeltoColor } from './zelto_colors';

export { ZeltoColors, cssColor, lerpColor, withAlpha, alphaOf, type ZeltoColor } from './zelto_colors';

/**
 * Plain, writable form of a palette: the constructor copies from it, and lerp fills one in step by
 * step before building the frozen result.
 */
export interface ZeltoPaletteValues {
  background: ZeltoColor;
  surface: ZeltoColor;
  card: ZeltoColor;
  cardAlt: ZeltoColor;
  borderStrong: ZeltoColor;
  border: ZeltoColor;
  textPrimary: ZeltoColor;
  textSecondary: ZeltoColor;
  textMuted: ZeltoColor;
  glassFill: ZeltoColor;
  glassBorder: ZeltoColor;
  accent: ZeltoColor;
  disabledFill: ZeltoColor;
  isLight: boolean;
  isAmoled: boolean;
}

/**
 * Derived by leaving out the two flags, so a further field that is not a colour has to be excluded
 * here as well. The name list below is not checked for completeness by its type, so a new colour
 * must also be added there by hand.
 */
export type ZeltoPaletteColorName = Exclude<keyof ZeltoPaletteValues, 'isLight' | 'isAmoled'>;

/** The thirteen colours in their declared order. */
export const zeltoPaletteColorNames: readonly ZeltoPaletteColorName[] = [
  'background',
  'surface',
  'card',
  'cardAlt',
  'borderStrong',
  'border',
  'textPrimary',
  'textSecondary',
  'textMuted',
  'glassFill',
  'glassBorder',
  'accent',
  'disabledFill',
];

/** The colours and flags every surface and text of the app takes its look from. */
export class ZeltoPalette implements ZeltoPaletteValues {
  readonly background: ZeltoColor;
  readonly surface: ZeltoColor;
  readonly card: ZeltoColor;
  readonly cardAlt: ZeltoColor;
  readonly borderStrong: ZeltoColor;
  readonly border: ZeltoColor;
  readonly textPrimary: ZeltoColor;
  readonly textSecondary: ZeltoColor;
  readonly textMuted: ZeltoColor;
  readonly glassFill: ZeltoColor;
  readonly glassBorder: ZeltoColor;
  readonly accent: ZeltoColor;
  readonly disabledFill: ZeltoColor;
  readonly isLight: boolean;
  readonly isAmoled: boolean;

  constructor(values: ZeltoPaletteValues) {
    this.background = values.background;
    this.surface = values.surface;
    this.card = values.card;
    this.cardAlt = values.cardAlt;
    this.borderStrong = values.borderStrong;
    this.border = values.border;
    this.textPrimary = values.textPrimary;
    this.textSecondary = values.textSecondary;
    this.textMuted = values.textMuted;
    this.glassFill = values.glassFill;
    this.glassBorder = values.glassBorder;
    this.accent = values.accent;
    this.disabledFill = values.disabledFill;
    this.isLight = values.isLight;
    this.isAmoled = values.isAmoled;
    // Must come after the assignments, as writing to a frozen object throws in a module. It keeps
    // the shared static palettes from being altered by one of their users.
    Object.freeze(this);
  }

  /**
   * Also the fallback when no theme root surrounds a component. Glass is white at low alpha: 0x1a
   * is 26 of 255, about 10%, and 0x33 is 20%.
   */
  static readonly dark = new ZeltoPalette({
    background: 0xff0e0e12,
    surface: 0xff131317,
    card: 0xff1c1c22,
    cardAlt: 0xff25252d,
    borderStrong: 0xff4a4455,
    border: 0xff353439,
    textPrimary: 0xfff8fafc,
    textSecondary: 0xff94a3b8,
    textMuted: 0xff64748b,
    glassFill: 0x1affffff,
    glassBorder: 0x33ffffff,
    accent: 0xffd2bbff,
    disabledFill: 0xff353439,
    isLight: false,
    isAmoled: false,
  });

  /**
   * Shares its text and accent colours with dark; the surfaces go down to pure black and the glass
   * is fainter, 0x14 being about 8% white.
   */
  static readonly amoled = new ZeltoPalette({
    background: 0xff000000,
    surface: 0xff0a0a0a,
    card: 0xff111111,
    cardAlt: 0xff1a1a1a,
    borderStrong: 0xff2a2a2a,
    border: 0xff1f1f1f,
    textPrimary: 0xfff8fafc,
    textSecondary: 0xff94a3b8,
    textMuted: 0xff64748b,
    glassFill: 0x14ffffff,
    glassBorder: 0x28ffffff,
    accent: 0xffd2bbff,
    disabledFill: 0xff1f1f1f,
    isLight: false,
    isAmoled: true,
  });

  /**
   * Glass is nearly opaque here, 0xf2 being about 95% white, and its border is a solid colour
   * instead of translucent white.
   */
  static readonly light = new ZeltoPalette({
    background: 0xfff1f5f9,
    surface: 0xffffffff,
    card: 0xffffffff,
    cardAlt: 0xffe2e8f0,
    borderStrong: 0xffcbd5e1,
    border: 0xffe2e8f0,
    textPrimary: 0xff0f172a,
    textSecondary: 0xff475569,
    textMuted: 0xff64748b,
    glassFill: 0xf2ffffff,
    glassBorder: 0xffd8dee9,
    accent: 0xff7c3aed,
    disabledFill: 0xffe2e8f0,
    isLight: true,
    isAmoled: false,
  });

  /**
   * Theme-change interpolation: colours blend linearly, the flags switch over at the halfway
   * point. Anything that is not a palette leaves this one as it is.
   */
  lerp(other: unknown, t: number): ZeltoPalette {
    if (!(other instanceof ZeltoPalette)) return this;
    // The cast hides that the object starts empty; a colour absent from the name list would stay
    // undefined in the blended palette.
    const values = {} as ZeltoPaletteValues;
    for (const name of zeltoPaletteColorNames) values[name] = lerpColor(this[name], other[name], t);
    // Flags cannot be blended, so they come whole from one side; t = 0.5 exactly already counts as
    // the other palette.
    const flagsFrom = t < 0.5 ? this : other;
    values.isLight = flagsFrom.isLight;
    values.isAmoled = flagsFrom.isAmoled;
    // A new instance results even at t = 1, with equal colours but another identity. Callers that
    // compare palettes by reference, as the theme animation does, must switch to the target itself
    // at the end.
    return new ZeltoPalette(values);
  }
}

/**
 * Lengths are in pixels; blurRadius is the toolkit radius and goes through shadowCss before it is
 * valid as a CSS blur.
 */
export interface ZeltoShadow {
  color: ZeltoColor;
  offsetX: number;
  offsetY: number;
  blurRadius: number;
  spread: number;
}

export function zeltoGlassShadow(color: ZeltoColor): ZeltoShadow[] {
  return [{ color: withAlpha(color, 0.25), offsetX: 0, offsetY: 4, blurRadius: 16, spread: 0 }];
}

/**
 * The empty default object lets callers omit the argument altogether, while a given blur replaces
 * only that one value.
 */
export function zeltoSoftShadow({ blur = 20 }: { blur?: number } = {}): ZeltoShadow[] {
  return [{ color: withAlpha(ZeltoColors.brandViolet, 0.14), offsetX: 0, offsetY: 6, blurRadius: blur, spread: 0 }];
}

/**
 * CSS box-shadow text. The kit's blur radii are toolkit blur radii (sigma = 0.57735 r + 0.5);
 * CSS blur lengths are twice the sigma, so they are converted to keep the same softness.
 */
export function shadowCss(shadows: readonly ZeltoShadow[]): string {
  // An empty string would not be a valid box-shadow value, so no shadows is spelled out as the
  // keyword.
  if (shadows.length === 0) return 'none';
  return shadows
    .map((s) => {
      // A radius of 0 skips the formula, whose constant 0.5 would otherwise leave a 1px blur on a
      // hard-edged shadow. A radius of 16 gives 2 * (9.2376 + 0.5) = 19.4752.
      const blur = s.blurRadius > 0 ? 2 * (0.57735 * s.blurRadius + 0.5) : 0;
      // The unary plus turns the fixed text back into a number, which drops trailing zeros: '0.00'
      // is written as 0.
      return `${s.offsetX}px ${s.offsetY}px ${+blur.toFixed(2)}px ${s.spread}px ${cssColor(s.color)}`;
    })
    .join(', ');
}

/** Brand gradient, left centre to right centre: primary button and avatar. */
export const zeltoBrandGradient = `linear-gradient(to right, ${cssColor(ZeltoColors.brandViolet)}, ${cssColor(ZeltoColors.brandPink)})`;

/** Highlight gradient of highlighted cards, top-left to bottom-right. */
export function zeltoHighlightGradient(isLight: boolean): string {
  // Light fades from pale violet to white, dark from deep violet to 0xff131317, which equals the
  // dark palette's surface.
  const [start, end] = isLight
    ? [ZeltoColors.highlightLightStart, ZeltoColors.white]
    : [ZeltoColors.highlightDarkStart, ZeltoColors.highlightDarkEnd];
  return `linear-gradient(to bottom right, ${cssColor(start)}, ${cssColor(end)})`;
}
