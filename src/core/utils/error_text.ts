import { logDebug } from '../../platform';
import { JsonFormatError } from './json_values';

/** What the rider is told when a reply from the server cannot be read. */
export const unreadableReplyText = 'Something went wrong. Please try again.';

/**
 * The text form of any caught error, as the rider will see it: an Error's message, else its text.
 * A reply the models could not read is told as a plain failure: what the reader found wrong
 * (field names, JSON types) means nothing to the rider, so it goes to the debug log instead.
 */
export function errorText(error: unknown): string {
  if (error instanceof JsonFormatError) {
    logDebug(`Unreadable reply from the server: ${error.message}`);
    return unreadableReplyText;
  }
  return error instanceof Error ? error.message : String(error);
}
