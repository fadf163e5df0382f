export interface QrCodeRenderer {
  /** A PNG data address of the QR code of `text`, `size` pixels wide. */
  toDataUrl(text: string, options: { size: number }): Promise<string>;
}

/** The drawing library loads with the first QR, not with the app's first screen. */
export class QrCodeLibrary implements QrCodeRenderer {
  async toDataUrl(text: string, { size }: { size: number }): Promise<string> {
    const { default: QRCode } = await import('qrcode');
    return QRCode.toDataURL(text, {
      width: Math.max(1, Math.round(size)),
      margin: 1,
      errorCorrectionLevel: 'M',
    });
  }
}

export class FakeQrCode implements QrCodeRenderer {
  readonly drawn: { text: string; size: number }[] = [];
  failure: Error | null = null;

  async toDataUrl(text: string, { size }: { size: number }): Promise<string> {
    this.drawn.push({ text, size });
    if (this.failure) throw this.failure;
    return `data:image/png;base64,${btoa(encodeURIComponent(`qr:${text}`))}`;
  }
}
