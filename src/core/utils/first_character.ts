/** The first character of a text, kept whole when it lies outside the basic plane; "" for "". */
export function firstCharacter(text: string): string {
  const first = text.codePointAt(0);
  return first === undefined ? '' : String.fromCodePoint(first);
}
