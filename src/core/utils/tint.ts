/**
 * `color` at `opacity` (0 to 1), for the patches, borders and shadows behind a status colour.
 * Mixed by the browser, so the colour may be a hex value or a theme variable (`var(--…)`).
 */
export function tint(color: string, opacity: number): string {
  const percent = Math.round(Math.min(Math.max(opacity, 0), 1) * 1000) / 10;
  return `color-mix(in srgb, ${color} ${percent}%, transparent)`;
}
