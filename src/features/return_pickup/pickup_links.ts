import type { AddressModel } from '../../data/models/order_model';

/** A real as the app writes coordinates: its shortest round-trip form, a whole value keeping ".0". */
export function coordinateText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/[e.]/i.test(text) ? `${text}.0` : text;
}

/** The customer's phone as a tel link: only the blanks are taken out. */
export function pickupTelLink(phone: string): string {
  const path = encodeURI(phone.replaceAll(' ', '')).replaceAll('#', '%23').replaceAll('?', '%3F');
  return `tel:${path}`;
}

/** A maps search for the pickup: its coordinates when it has both, else its encoded address. */
export function pickupMapsLink(address: AddressModel, mapsBaseUrl: string): string {
  const { latitude, longitude } = address;
  const query =
    latitude !== null && longitude !== null
      ? `${coordinateText(latitude)},${coordinateText(longitude)}`
      : encodeURIComponent(address.fullAddress);
  return `${mapsBaseUrl}/maps/search/?api=1&query=${query}`;
}
