import type { QrStatusResult } from '../../data/repositories/payment_repository';
import { AppColors } from '../../core/constants/app_colors';

/** The tab shown first: the UPI QR tab (1) only for "qr". */
export function firstTabIndex(paymentMethod: string): 0 | 1 {
  return paymentMethod === 'qr' ? 1 : 0;
}

/**
 * The order's numeric id, read strictly: decimal digits only and a safe integer. Anything else is
 * nothing, so a payment is never recorded against an id read from part of the text.
 */
export function strictOrderId(text: string): number | null {
  if (!/^[0-9]+$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}

/** The id a QR is asked for: the marketplace order id when there is one, else the delivery order's. */
export function qrOrderId(orderId: string, actualOrderId: string | null): string {
  return actualOrderId ?? orderId;
}

/** What a status reply's word means for the screen. */
export type StatusOutcome = 'paid' | 'failed' | 'waiting';

export function statusOutcome(status: string): StatusOutcome {
  if (status === 'completed' || status === 'success') return 'paid';
  if (status === 'failed' || status === 'expired') return 'failed';
  return 'waiting';
}

/** What one status check tells about a QR. */
export type QrCheck =
  | { kind: 'paid' }
  | { kind: 'failed'; word: string }
  | { kind: 'waiting' }
  /** The server knows no such transaction: nothing can be paid through it. */
  | { kind: 'void' }
  /** No answer to trust (no connection, a server fault): whether the customer paid is unknown. */
  | { kind: 'unreachable'; message: string };

export function readCheck(result: QrStatusResult): QrCheck {
  if (!result.success) {
    return result.unknownTransaction ? { kind: 'void' } : { kind: 'unreachable', message: result.message };
  }
  const word = typeof result.status === 'string' ? result.status : 'pending';
  const outcome = statusOutcome(word);
  if (outcome === 'paid') return { kind: 'paid' };
  if (outcome === 'failed') return { kind: 'failed', word };
  return { kind: 'waiting' };
}

/**
 * What the checks of every QR issued for the order mean together: one paid is the payment,
 * whatever the others say; else one that could not be asked leaves the payment unknown.
 */
export type QrSweep = { kind: 'paid' } | { kind: 'unreachable'; message: string } | { kind: 'clear' };

export function sweepOutcome(checks: readonly QrCheck[]): QrSweep {
  if (checks.some((check) => check.kind === 'paid')) return { kind: 'paid' };
  const unreachable = checks.find(
    (check): check is Extract<QrCheck, { kind: 'unreachable' }> => check.kind === 'unreachable',
  );
  return unreachable ?? { kind: 'clear' };
}

/** The QR status a check gives the QR on screen; null when it stays as it was. */
export function statusAfter(check: QrCheck): string | null {
  if (check.kind === 'failed') return check.word;
  // A QR the server no longer knows can no longer be paid: shown as expired, so a new one follows.
  if (check.kind === 'void') return 'expired';
  return null;
}

/** The status chip by the QR status the screen holds. */
export type StatusChip = { color: string; icon: 'hourglass' | 'error' | 'check'; key: string };

export function statusChip(qrStatus: string): StatusChip {
  if (qrStatus === 'pending')
    return { color: AppColors.warning, icon: 'hourglass', key: 'waiting_for_payment' };
  if (qrStatus === 'failed' || qrStatus === 'expired') {
    return { color: AppColors.error, icon: 'error', key: 'payment_failed_or_expired' };
  }
  return { color: AppColors.success, icon: 'check', key: 'payment_received' };
}

/** A value of a QR reply as text: non-blank text as sent, a number in its decimal form, else nothing. */
export function replyText(value: unknown): string | null {
  if (typeof value === 'string') return value.trim() === '' ? null : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** Texts joined as sentences, each ending once: "Server error." and "Nothing was recorded" read as two. */
export function sentences(...texts: string[]): string {
  return texts
    .map((text) => text.trim())
    .filter((text) => text !== '')
    .map((text) => (/[.!?]$/.test(text) ? text : `${text}.`))
    .join(' ');
}
