/*
 * Pins the colour arithmetic, palette values and shadow text that the theme is built from. The
 * expectations are literal numbers, so a change in rounding, in a palette entry or in the blur
 * conversion shows up here as a changed hex digit or length. The functions under test are pure and
 * the palettes are frozen, so the tests share them without any setup.
 */
import { describe, expect, it } from 'vitest';
import {
  ZeltoPalette,
  alphaOf,
  cssColor,
  lerpColor,
  shadowCss,
  withAlpha,
  zeltoGlassShadow,
  zeltoPaletteColorNames,
  zeltoSoftShadow,
} from './zelto_tokens';

describe('colours', () => {
  it('replaces the alpha instead of multiplying it', () => {
    // The input is already half transparent: 0.5 * 255 = 127.5 rounds to 128, or 0x80, whereas
    // multiplying would give about 0x40.
    expect(withAlpha(0x80ff0000, 0.5)).toBe(0x80ff0000);
    expect(withAlpha(0x1affffff, 1)).toBe(0xffffffff);
    expect(withAlpha(0xff7c3aed, 0)).toBe(0x007c3aed);
    expect(alphaOf(withAlpha(0xff7c3aed, 0.12))).toBe(31);
  });

  it('writes CSS hex with the alpha only when translucent', () => {
    expect(cssColor(0xff0e0e12)).toBe('#0e0e12');
    expect(cssColor(0x1affffff)).toBe('#ffffff1a');
  });

  it('interpolates every channel including alpha', () => {
    // Halfway to 0xff is 127.5, rounded up to 0x80; halfway to 0xfe is exactly 127, or 0x7f.
    expect(lerpColor(0x00000000, 0xfffffffe, 0.5)).toBe(0x8080807f);
  });
});

describe('ZeltoPalette.lerp', () => {
  const { dark, light } = ZeltoPalette;

  it('gives the end palettes at 0 and 1', () => {
    // Compares colour by colour because lerp builds a new palette even at 0 and 1, so an identity
    // check on the whole would fail.
    for (const name of zeltoPaletteColorNames) {
      expect(dark.lerp(light, 0)[name]).toBe(dark[name]);
      expect(dark.lerp(light, 1)[name]).toBe(light[name]);
    }
  });

  it.each([
    [0.49, false],
    [0.5, true],
  ])('at t = %s takes the light flag %s', (t, isLight) => {
    const mid = dark.lerp(light, t);
    expect(mid.isLight).toBe(isLight);
    expect(mid.isAmoled).toBe(false);
    // Going from AMOLED to dark, the flag starts true and drops at the halfway point, the reverse
    // of isLight in the same row.
    expect(ZeltoPalette.amoled.lerp(dark, t).isAmoled).toBe(!isLight);
  });

  it('blends colours between the ends', () => {
    expect(dark.lerp(light, 0.5).background).toBe(lerpColor(dark.background, light.background, 0.5));
  });

  it('returns the receiver itself for anything that is not a palette', () => {
    // A plain object with a matching field is still refused, since the check is on the class and
    // not on the shape.
    expect(dark.lerp({ background: 0 }, 0.5)).toBe(dark);
    expect(dark.lerp(null, 1)).toBe(dark);
  });
});

describe('the three palettes', () => {
  it('differ between dark and AMOLED in nine surface colours and the AMOLED flag only', () => {
    // The filter keeps the declared order of the names, so the expected list must follow that
    // order too.
    const differing = zeltoPaletteColorNames.filter((name) => ZeltoPalette.dark[name] !== ZeltoPalette.amoled[name]);
    expect(differing).toEqual([
      'background',
      'surface',
      'card',
      'cardAlt',
      'borderStrong',
      'border',
      'glassFill',
      'glassBorder',
      'disabledFill',
    ]);
    expect([ZeltoPalette.dark.isAmoled, ZeltoPalette.amoled.isAmoled]).toEqual([false, true]);
    expect(ZeltoPalette.amoled.isLight).toBe(false);
  });

  it('use the light violet accent in the dark palettes and the brand violet in light', () => {
    expect(ZeltoPalette.dark.accent).toBe(0xffd2bbff);
    expect(ZeltoPalette.amoled.accent).toBe(0xffd2bbff);
    expect(ZeltoPalette.light.accent).toBe(0xff7c3aed);
    expect([ZeltoPalette.light.isLight, ZeltoPalette.dark.isLight]).toEqual([true, false]);
  });

  it('fill dark glass with white at alpha 0x1A', () => {
    expect(ZeltoPalette.dark.glassFill).toBe(0x1affffff);
  });
});

describe('shadows', () => {
  it('glass shadow is the colour at 0.25, 4 down, blur 16', () => {
    // 0.25 * 255 = 63.75 rounds to 64, the 0x40 in front of the colour.
    expect(zeltoGlassShadow(0xff64748b)).toEqual([{ color: 0x4064748b, offsetX: 0, offsetY: 4, blurRadius: 16, spread: 0 }]);
  });

  it('soft shadow is violet at 0.14, 6 down, blur 20 unless given', () => {
    expect(zeltoSoftShadow()).toEqual([{ color: 0x247c3aed, offsetX: 0, offsetY: 6, blurRadius: 20, spread: 0 }]);
    expect(zeltoSoftShadow({ blur: 14 })[0]?.blurRadius).toBe(14);
  });

  it('converts toolkit blur radii to CSS blur lengths', () => {
    // For radius 20 the length is 2 * (0.57735 * 20 + 0.5) = 24.094, cut to two decimals.
    expect(shadowCss(zeltoSoftShadow())).toBe('0px 6px 24.09px 0px #7c3aed24');
    expect(shadowCss([])).toBe('none');
  });
});
