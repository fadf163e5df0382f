import { firstCharacter } from './first_character';

/**
 * A person's initials: the name split at every single blank, the first character of each of the
 * first two pieces (an empty piece gives nothing, so a name starting with two blanks gives ""),
 * joined and upper-cased; "?" for an empty name.
 */
export function initialsOf(name: string): string {
  if (name === '') return '?';
  return name.split(' ').slice(0, 2).map(firstCharacter).join('').toUpperCase();
}
