import { ApiConfig, pathSegment } from '../../core/config/api_config';
import { ApiClient } from '../../core/network/api_client';
import { ApiException } from '../../core/network/api_exception';
import { expectJsonMap, readOptObject, type JsonMap } from '../../core/utils/json_reader';
import { failed, type RepoResult } from './repository_result';

const qrPayment = `${ApiConfig.delivery}/qr-payment`;

/** A UPI QR issued by the back end; every value is as the server sent it. */
export type QrCode = {
  /** The UPI payment text to draw as a QR code. */
  qrCodeData: unknown;
  qrImageUrl: unknown;
  /** True when the gateway itself verifies the payment; false when not sent. */
  razorpayQr: unknown;
  /** The id to ask the payment's status with. */
  transactionId: unknown;
  amount: unknown;
  expiresAt: unknown;
  timeoutMinutes: unknown;
};
export type QrCodeResult = RepoResult<QrCode>;

/**
 * The state of a QR payment: "pending" when not sent; "error" when the request failed, and then
 * whether the server answered that it knows no such transaction (404), which no payment can follow.
 */
export type QrStatus = {
  status: unknown;
  upiTransactionId: unknown;
  completedAt: unknown;
  unknownTransaction: boolean;
};
export type QrStatusResult = RepoResult<QrStatus>;

/** The reply's "data" object; an empty one when it has none. */
function replyData(reply: unknown): JsonMap {
  return readOptObject(expectJsonMap(reply), 'data', (json) => json) ?? {};
}

/** Issues UPI QR codes for an order's amount and asks whether their payment arrived. */
export class PaymentRepository {
  constructor(private readonly _apiClient: ApiClient = ApiClient.instance) {}

  async generateQrCode(orderId: string, amount: number): Promise<QrCodeResult> {
    try {
      const data = replyData(
        await this._apiClient.post(`${qrPayment}/generate`, { body: { order_id: orderId, amount } }),
      );
      return {
        success: true,
        qrCodeData: data.qr_code_data ?? null,
        qrImageUrl: data.qr_image_url ?? null,
        razorpayQr: data.razorpay_qr ?? false,
        transactionId: data.transaction_id ?? null,
        amount: data.amount ?? null,
        expiresAt: data.expires_at ?? null,
        timeoutMinutes: data.timeout_minutes ?? null,
      };
    } catch (error) {
      return failed<QrCode>(error);
    }
  }

  async checkQrPaymentStatus(transactionId: string): Promise<QrStatusResult> {
    try {
      const data = replyData(await this._apiClient.get(`${qrPayment}/status/${pathSegment(transactionId)}`));
      return {
        success: true,
        status: data.status ?? 'pending',
        upiTransactionId: data.upi_transaction_id ?? null,
        completedAt: data.completed_at ?? null,
        unknownTransaction: false,
      };
    } catch (error) {
      const unknownTransaction = error instanceof ApiException && error.notFound;
      return failed<QrStatus>(error, { status: 'error', unknownTransaction });
    }
  }
}
