// Contrast between two colours as WCAG measures it, and the material shades of the colours the
// app uses, so that a colour can be swapped for its nearest shade that reads on a background.

/** Material shades 50 to 900 of the colours the app names, lightest first. */
const SHADES: Readonly<Record<string, readonly string[]>> = {
  blue: [
    '#E3F2FD',
    '#BBDEFB',
    '#90CAF9',
    '#64B5F6',
    '#42A5F5',
    '#2196F3',
    '#1E88E5',
    '#1976D2',
    '#1565C0',
    '#0D47A1',
  ],
  grey: [
    '#FAFAFA',
    '#F5F5F5',
    '#EEEEEE',
    '#E0E0E0',
    '#BDBDBD',
    '#9E9E9E',
    '#757575',
    '#616161',
    '#424242',
    '#212121',
  ],
  green: [
    '#E8F5E9',
    '#C8E6C9',
    '#A5D6A7',
    '#81C784',
    '#66BB6A',
    '#4CAF50',
    '#43A047',
    '#388E3C',
    '#2E7D32',
    '#1B5E20',
  ],
  red: [
    '#FFEBEE',
    '#FFCDD2',
    '#EF9A9A',
    '#E57373',
    '#EF5350',
    '#F44336',
    '#E53935',
    '#D32F2F',
    '#C62828',
    '#B71C1C',
  ],
  orange: [
    '#FFF3E0',
    '#FFE0B2',
    '#FFCC80',
    '#FFB74D',
    '#FFA726',
    '#FF9800',
    '#FB8C00',
    '#F57C00',
    '#EF6C00',
    '#E65100',
  ],
};

/** Text needs 4.5:1; icons, bars and large text 3:1. */
export const TEXT_CONTRAST = 4.5;
export const GRAPHIC_CONTRAST = 3;

function channels(colour: string): [number, number, number] {
  const match = /^#([0-9a-f]{6})$/i.exec(colour);
  if (!match) throw new Error(`Not a #RRGGBB colour: ${colour}`);
  const value = parseInt(match[1], 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

/** Relative luminance, 0 for black to 1 for white. */
function relativeLuminance(colour: string): number {
  const [r, g, b] = channels(colour).map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two colours, from 1 (none) to 21 (black on white). */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * The colour itself when it reaches `minimum` on `background`, otherwise the nearest shade of
 * the same colour that does. A colour without known shades is returned unchanged.
 */
export function readableShade(
  colour: string,
  background: string,
  minimum: number = TEXT_CONTRAST,
): string {
  if (contrastRatio(colour, background) >= minimum) return colour;
  const shades = Object.values(SHADES).find((list) =>
    list.some((shade) => shade.toLowerCase() === colour.toLowerCase()),
  );
  if (!shades) return colour;
  const at = shades.findIndex((shade) => shade.toLowerCase() === colour.toLowerCase());
  const readable = shades
    .map((shade, index) => ({ shade, distance: Math.abs(index - at) }))
    .filter(({ shade }) => contrastRatio(shade, background) >= minimum)
    .sort((x, y) => x.distance - y.distance);
  return readable[0]?.shade ?? colour;
}
