import { appSettings } from './app_config';

/**
 * One id placed in a path, percent-encoded so that it stays one segment and can never change
 * which path is asked for. The empty text, "." and ".." are refused: an address drops or resolves
 * them (even with their dots percent-encoded), so they could never name a resource.
 */
export function pathSegment(id: string | number): string {
  const text = String(id);
  if (text === '' || /^\.{1,2}$/.test(text)) {
    throw new RangeError(`Not a usable id for a request address: "${text}"`);
  }
  return encodeURIComponent(text);
}

const delivery = '/v1/delivery';
const orders = (id: string) => `${delivery}/orders/${pathSegment(id)}`;
const returnPickups = (id: string) => `${delivery}/return-pickups/${pathSegment(id)}`;

export const ApiConfig = {
  get baseUrl(): string {
    return appSettings().apiBaseUrl;
  },
  delivery,
  deliveryOrderDetails: (id: string) => orders(id),
  acceptOrder: (id: string) => `${orders(id)}/accept`,
  rejectOrder: (id: string) => `${orders(id)}/reject`,
  pickupOrder: (id: string) => `${orders(id)}/pickup`,
  startDelivery: (id: string) => `${orders(id)}/start-delivery`,
  completeDelivery: (id: string) => `${orders(id)}/complete`,
  collectPayment: (id: string) => `${orders(id)}/collect-payment`,
  startReturnPickup: (id: string) => `${returnPickups(id)}/start`,
  arrivedAtPickup: (id: string) => `${returnPickups(id)}/arrived`,
  completeReturnPickup: (id: string) => `${returnPickups(id)}/complete`,
  cancelReturnPickup: (id: string) => `${returnPickups(id)}/cancel`,
  reschedulePickup: (id: string) => `/v1/return-pickup/reschedule/${pathSegment(id)}`,
  codDepositDetails: (id: number) => `${delivery}/cod/deposits/${pathSegment(Math.trunc(id))}`,
  fcmToken: '/v1/partners/fcm-token',
  // Requests that screens send themselves.
  changePassword: '/account/change-password',
  ifscLookup: '/v1/bank/ifsc-lookup',
  verifyUpi: '/v1/bank/verify-upi',
  documentUpload: '/v1/delivery/kyc',
} as const;
