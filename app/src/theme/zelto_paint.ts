import { cssColor, type ZeltoColor } from './zelto_colors';
import { zeltoPaletteColorNames, type ZeltoPaletteColorName } from './zelto_tokens';

/** A colour as 0xAARRGGBB, or CSS text such as a palette custom property. */
export type ZeltoPaint = ZeltoColor | string;

export function paintCss(paint: ZeltoPaint): string {
  return typeof paint === 'number' ? cssColor(paint) : paint;
}

/** The custom property a theme root sets for a palette colour, e.g. --zelto-text-muted. */
export function paletteVariableName(name: ZeltoPaletteColorName): string {
  return `--zelto-${name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;
}

/** CSS for a palette colour by its custom property, e.g. paletteVar.textMuted. */
export const paletteVar = Object.fromEntries(
  zeltoPaletteColorNames.map((name) => [name, `var(${paletteVariableName(name)})`]),
) as Readonly<Record<ZeltoPaletteColorName, string>>;
