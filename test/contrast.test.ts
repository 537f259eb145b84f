import { contrastRatio, readableShade } from './contrast';

describe('contrast', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#9E9E9E', '#FFFFFF', 2.68],
    ['#2196F3', '#FFFFFF', 3.12],
    ['#1565C0', '#40C4FF', 2.89],
  ])('%s on %s is %d:1 either way round', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });

  it.each([
    // Already readable: unchanged, whatever its case.
    ['#4CAF50', '#323232', 4.5, '#4CAF50'],
    ['#d32f2f', '#FFFFFF', 4.5, '#d32f2f'],
    // Too dark on a dark bar: the nearest lighter shade that reads.
    ['#D32F2F', '#000000', 4.5, '#E53935'],
    ['#D32F2F', '#323232', 4.5, '#EF9A9A'],
    ['#2E7D32', '#323232', 4.5, '#4CAF50'],
    // Too light on white: the nearest darker shade.
    ['#9E9E9E', '#FFFFFF', 4.5, '#757575'],
    ['#4CAF50', '#E0E0E0', 3, '#388E3C'],
    // No known shades: left alone.
    ['#123456', '#000000', 4.5, '#123456'],
  ])('%s on %s at %d:1 becomes %s', (colour, background, minimum, expected) => {
    expect(readableShade(colour, background, minimum)).toBe(expected);
  });

  it('refuses anything but #RRGGBB', () => {
    expect(() => contrastRatio('red', '#FFFFFF')).toThrow('Not a #RRGGBB colour');
  });
});
