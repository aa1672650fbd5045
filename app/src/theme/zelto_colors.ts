/** A colour as 0xAARRGGBB, the notation every colour of the kit is written in. */
export type ZeltoColor = number;

function channel(color: ZeltoColor, shift: number): number {
  return (color >>> shift) & 0xff;
}

function fromChannels(a: number, r: number, g: number, b: number): ZeltoColor {
  const clamp = (value: number) => Math.min(255, Math.max(0, Math.round(value)));
  return ((clamp(a) << 24) | (clamp(r) << 16) | (clamp(g) << 8) | clamp(b)) >>> 0;
}

export function alphaOf(color: ZeltoColor): number {
  return channel(color, 24);
}

/** "c at alpha a": the colour with its opacity replaced by `alpha` (0 to 1), not multiplied. */
export function withAlpha(color: ZeltoColor, alpha: number): ZeltoColor {
  return fromChannels(alpha * 255, channel(color, 16), channel(color, 8), channel(color, 0));
}

/** Straight per-channel interpolation, alpha included. */
export function lerpColor(from: ZeltoColor, to: ZeltoColor, t: number): ZeltoColor {
  const mix = (shift: number) => channel(from, shift) + (channel(to, shift) - channel(from, shift)) * t;
  return fromChannels(mix(24), mix(16), mix(8), mix(0));
}

function hex2(value: number): string {
  return value.toString(16).padStart(2, '0');
}

/** CSS text for a colour: #rrggbb when opaque, #rrggbbaa otherwise. */
export function cssColor(color: ZeltoColor): string {
  const rgb = `#${hex2(channel(color, 16))}${hex2(channel(color, 8))}${hex2(channel(color, 0))}`;
  const alpha = alphaOf(color);
  return alpha === 0xff ? rgb : `${rgb}${hex2(alpha)}`;
}

/** The fixed colours of the kit; the same in every palette. */
export const ZeltoColors = {
  brandViolet: 0xff7c3aed,
  brandPink: 0xffbe185d,
  secondaryPink: 0xffec4899,
  lightViolet: 0xffd2bbff,
  highlightLightStart: 0xffede9fe,
  highlightDarkStart: 0xff2a1f4a,
  highlightDarkEnd: 0xff131317,
  white: 0xffffffff,
  black: 0xff000000,
  transparent: 0x00000000,
  green: 0xff22c55e,
  amber: 0xfff59e0b,
  red: 0xffef4444,
  blue: 0xff3b82f6,
  violet: 0xff7c3aed,
  pink: 0xffec4899,
  cyan: 0xff06b6d4,
  orange: 0xfff97316,
  indigo: 0xff6366f1,
  purple: 0xffa855f7,
  emerald: 0xff10b981,
  slate: 0xff64748b,
  grey: 0xff94a3b8,
} as const;
