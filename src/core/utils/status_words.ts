/**
 * A status text as the rider reads it. With a lookup, the status's own translation when there is
 * one; otherwise the status itself in words, its underscores as blanks and its first letter a
 * capital ("on_hold" gives "On hold"), never the back end's key as it came.
 */
export function statusWords(status: string, tr?: (key: string) => string): string {
  const translated = tr?.(status);
  if (translated !== undefined && translated !== status) return translated;
  const words = status.replaceAll('_', ' ').trim();
  return words.charAt(0).toUpperCase() + words.slice(1);
}
