/** Text colours that keep a palette colour's hue while staying legible on a given background. */

function channels(hex: string): [number, number, number] {
  const value = hex.replace('#', '');
  const full = value.length === 3 ? [...value].map((c) => c + c).join('') : value.slice(0, 6);
  const n = Number.parseInt(full, 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function luminance([r, g, b]: [number, number, number]): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast ratio of two "#rrggbb" colours, 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [la, lb] = [luminance(channels(a)), luminance(channels(b))];
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

const hex = (rgb: number[]) => `#${rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;

const cache = new Map<string, string>();

/**
 * `color` itself when it reads at 4.5:1 on `background`, else the nearest shade of it (towards
 * black on a light background, towards white on a dark one) that does.
 */
export function readableOn(color: string, background: string): string {
  const key = `${color}|${background}`;
  const known = cache.get(key);
  if (known) return known;
  const base = channels(color);
  const target = luminance(channels(background)) > 0.4 ? 0 : 255;
  let result = hex(base);
  for (let step = 0; step <= 20 && contrastRatio(result, background) < 4.5; step++) {
    const t = step / 20;
    result = hex(base.map((c) => c + (target - c) * t));
  }
  cache.set(key, result);
  return result;
}

/** `color` laid at `opacity` (0..1) over `background`, as "#rrggbb". */
export function over(color: string, opacity: number, background: string): string {
  const [a, b] = [channels(color), channels(background)];
  return hex(a.map((c, i) => c * opacity + b[i]! * (1 - opacity)));
}
