import { appSettings } from '../config/app_config';

/**
 * Builds the tel, maps and mailto links the screens open. The screens differ on purpose in how they
 * build a maps link (directions or a search, whether 0.0 counts as no coordinate, how a whole
 * coordinate is written); each screen names its rule from `MapsRules`, so the rules live side by
 * side here instead of in copies.
 */

export type TelLinkRule = {
  /** 'digits': the digits and a leading "+" and nothing else. 'allButBlanks': the blanks (" ") are
   *  taken out and the number's visual separators ("-", ".", "(", ")") kept. Neither lets a ";"
   *  (parameters such as "phone-context="), a "#" or "*" (dialler codes such as "*#06#") or a
   *  letter into the link: those are dropped, as every other character is. */
  keep: 'digits' | 'allButBlanks';
};

export const TelRules = {
  /** Every screen but the return-pickup detail. */
  digitsOnly: { keep: 'digits' },
  /** The return-pickup detail: the customer's number as given, without its blanks. */
  pickupDetail: { keep: 'allButBlanks' },
} as const satisfies Record<string, TelLinkRule>;

/** A dial link by `rule`; a phone that leaves nothing to dial gives no link. */
export function telLink(
  phone: string | null | undefined,
  rule: TelLinkRule = TelRules.digitsOnly,
): string | null {
  if (typeof phone !== 'string') return null;
  const text = rule.keep === 'allButBlanks' ? phone.replaceAll(' ', '') : phone.trim();
  const kept = text.replace(rule.keep === 'allButBlanks' ? /[^0-9().-]/g : /[^0-9]/g, '');
  if (!/[0-9]/.test(kept)) return null;
  return `tel:${text.startsWith('+') ? '+' : ''}${kept}`;
}

export type MapsLinkRule = {
  /** With coordinates: a directions link ("/maps/dir/?api=1&destination=") or a search by them
   *  ("/maps/search/?api=1&query="). Without coordinates every rule searches the full address. */
  withCoordinates: 'directions' | 'search';
  /** A coordinate equal to 0.0 counts as no coordinate. */
  zeroIsMissing: boolean;
  /** A whole coordinate keeps a point and a zero ("77.0"); otherwise it is written as "77". */
  wholeWithPoint: boolean;
  /** Appended to a directions link. */
  travelMode?: 'driving';
};

export const MapsRules = {
  /** The deliveries list: directions; 0.0 is no coordinate. */
  deliveriesList: { withCoordinates: 'directions', zeroIsMissing: true, wholeWithPoint: true },
  /** The delivery detail: always a search, by coordinates when both are present and not 0.0. */
  deliveryDetail: { withCoordinates: 'search', zeroIsMissing: true, wholeWithPoint: true },
  /** The return-pickup detail: a search; 0.0 is a coordinate like any other. */
  pickupDetail: { withCoordinates: 'search', zeroIsMissing: false, wholeWithPoint: true },
  /** Live tracking: driving directions; 0.0 is a coordinate like any other. */
  liveTracking: {
    withCoordinates: 'directions',
    zeroIsMissing: false,
    wholeWithPoint: false,
    travelMode: 'driving',
  },
} as const satisfies Record<string, MapsLinkRule>;

export type MapsDestination = {
  latitude: number | null | undefined;
  longitude: number | null | undefined;
  fullAddress: string;
};

/** The maps link to `destination` under the maps service's base address (scheme and host). */
export function mapsLink(
  destination: MapsDestination,
  rule: MapsLinkRule,
  baseUrl: string = appSettings().mapsBaseUrl,
): string {
  const base = baseUrl.replace(/\/+$/, '');
  const { latitude, longitude } = destination;
  if (isCoordinate(latitude, rule) && isCoordinate(longitude, rule)) {
    const point = `${coordinateText(latitude, rule)},${coordinateText(longitude, rule)}`;
    if (rule.withCoordinates === 'search') return `${base}/maps/search/?api=1&query=${point}`;
    const mode = rule.travelMode ? `&travelmode=${rule.travelMode}` : '';
    return `${base}/maps/dir/?api=1&destination=${point}${mode}`;
  }
  return `${base}/maps/search/?api=1&query=${uriComponent(destination.fullAddress)}`;
}

/** A mail link to `address` with the subject encoded as a URI component ("%20" for a blank). */
export function mailtoLink(address: string, subject?: string): string | null {
  const to = address.trim();
  if (to === '') return null;
  const path = uriComponent(to).replace(/%40/g, '@');
  return subject === undefined ? `mailto:${path}` : `mailto:${path}?subject=${uriComponent(subject)}`;
}

function isCoordinate(value: number | null | undefined, rule: MapsLinkRule): value is number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return false;
  return !(rule.zeroIsMissing && value === 0);
}

/** The shortest decimal text that reads back as the same number, never in exponent form. */
export function coordinateText(value: number, rule: Pick<MapsLinkRule, 'wholeWithPoint'>): string {
  const text = plainDecimal(value);
  return rule.wholeWithPoint && !text.includes('.') ? `${text}.0` : text;
}

function plainDecimal(value: number): string {
  const text = String(value === 0 ? 0 : value);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, lead, rest = '', exp] = match;
  const digits = `${lead}${rest}`;
  const power = Number(exp);
  if (power < 0) return `${sign}0.${'0'.repeat(-power - 1)}${digits}`;
  return `${sign}${digits.padEnd(power + 1, '0')}`;
}

/** encodeURIComponent that never throws: a lone surrogate becomes U+FFFD instead of a URIError. */
function uriComponent(text: string): string {
  return encodeURIComponent(
    text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD'),
  );
}
