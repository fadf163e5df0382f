/**
 * Identity and bank numbers that must not be kept on the device or written to a log: the Aadhaar
 * and PAN numbers (under either of their keys) and the full bank account number.
 */
const sensitiveKeys = new Set([
  'aadhaar_number',
  'national_id_number',
  'pan_number',
  'tin_number',
  'account_number_full',
]);

/** Account-number keys whose value is kept only when the back end has already masked it. */
const accountNumberKeys = new Set(['account_number', 'bank_account_number']);

/**
 * A masked number shows mask characters ("XXXXXX4321", "****4321"); one of digits and separators
 * alone ("1234 5678 4321", "1234-5678-4321") is a full number.
 */
export function isMasked(value: unknown): value is string {
  return typeof value === 'string' && /[xX*•●#]/.test(value);
}

/**
 * A deep copy of a JSON value without the sensitive numbers: the keys above at any depth, an
 * unmasked account number, and the number of every document (which may be an Aadhaar or PAN).
 */
export function withoutSensitiveNumbers(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutSensitiveNumbers);
  if (typeof value !== 'object' || value === null) return value;
  const copy: Record<string, unknown> = {};
  for (const [key, entry] of Object.entries(value as Record<string, unknown>)) {
    if (sensitiveKeys.has(key)) continue;
    if (accountNumberKeys.has(key) && entry !== null && !isMasked(entry)) continue;
    if (key === 'documents' && Array.isArray(entry)) {
      copy[key] = entry.map((document) => withoutDocumentNumber(withoutSensitiveNumbers(document)));
      continue;
    }
    copy[key] = withoutSensitiveNumbers(entry);
  }
  return copy;
}

function withoutDocumentNumber(document: unknown): unknown {
  if (typeof document !== 'object' || document === null || Array.isArray(document)) return document;
  const { number: _number, ...rest } = document as Record<string, unknown>;
  return rest;
}
