/*
 * Checks the colour swatch channel by channel, then the theme built for each language: its
 * direction, font and palette.
 */
import { describe, expect, it } from 'vitest';
import { createAppTheme, swatch } from './theme';

// #RRGGBBAA to its channels.
function channels(hex: string): [number, number, number, number] {
  // The alpha pair is required, so a plain six-digit colour throws instead of passing as opaque.
  const match = /^#([0-9A-F]{2})([0-9A-F]{2})([0-9A-F]{2})([0-9A-F]{2})$/i.exec(hex);
  if (!match) throw new Error(`not #RRGGBBAA: ${hex}`);
  return [1, 2, 3, 4].map((i) => parseInt(match[i], 16)) as [number, number, number, number];
}

describe('swatch', () => {
  // The alphas are tenths of 255 rounded down: one tenth is 25.5 and gives 25, three tenths are
  // 76.5 and give 76, and the last shade is fully opaque.
  it.each([
    [50, 25],
    [100, 51],
    [200, 76],
    [300, 102],
    [400, 127],
    [500, 153],
    [600, 178],
    [700, 204],
    [800, 229],
    [900, 255],
  ] as const)('shade %i is 0xAB2328 at alpha %i', (shade, alpha) => {
    expect(channels(swatch[shade])).toEqual([0xab, 0x23, 0x28, alpha]);
  });

  it('has exactly the ten shades', () => {
    // Integer-like keys are listed in ascending order, however the object was written.
    expect(Object.keys(swatch).map(Number)).toEqual([50, 100, 200, 300, 400, 500, 600, 700, 800, 900]);
  });
});

describe('createAppTheme', () => {
  it.each([
    ['ar', 'rtl', /^"Cairo"/],
    ['en', 'ltr', /^"Roboto"/],
  ] as const)('%s: direction %s and its font', (language, direction, font) => {
    const theme = createAppTheme(language);
    expect(theme.direction).toBe(direction);
    expect(theme.typography.fontFamily).toMatch(font);
    expect(theme.palette.mode).toBe('light');
    expect(theme.palette.primary.main).toBe('#E1251B');
    expect(theme.palette.swatch).toEqual(swatch);
  });
});
