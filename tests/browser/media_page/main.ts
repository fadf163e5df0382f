// A page for the browser test of photo and video capture and QR drawing: the real browser adapters,
// started from a button press as a screen starts them (a file chooser needs a user gesture).
import { BrowserImageCapture, type CapturedMedia } from '../../../src/platform/image_capture';
import { BrowserMediaTools } from '../../../src/platform/media_tools';
import { QrCodeLibrary } from '../../../src/platform/qr_code';

/**
 * Plain data told apart by `kind`, so that it can be copied out of the browser. The capture object
 * itself has a `release` method, which would not survive that copy.
 */
export type MediaOutcome =
  | {
      kind: 'media';
      name: string;
      mimeType: string;
      size: number;
      width?: number;
      height?: number;
      duration?: number;
      previewUrl: string;
    }
  | { kind: 'cancelled' }
  | { kind: 'error'; name: string; message: string };

/**
 * The order of use is `next`, a press of the button, then waiting for `outcome`; `release` and
 * `bytes` act on the capture kept from the last successful press.
 */
export type MediaPage = {
  /** What the next press of the button asks for. */
  next(
    request:
      | { video: true; maxDurationSeconds: number }
      | { video: false; quality: number; maxWidth?: number; maxHeight?: number },
  ): void;
  /**
   * Null from the press until the adapter has answered; the tests wait for it to be set.
   */
  outcome: MediaOutcome | null;
  release(): void;
  /** The last capture's bytes, as base64. */
  bytes(): Promise<string>;
  /** A clip recorded from a canvas for `ms`, as base64 WebM. */
  recordClip(ms: number): Promise<string>;
  qr(text: string, size: number): Promise<string>;
};

const capture = new BrowserImageCapture(new BrowserMediaTools());
let request: Parameters<MediaPage['next']>[0] = { video: false, quality: 80 };
/**
 * Replaced by each pick that returns: a cancelled one sets null, while one that throws leaves the
 * earlier capture in place.
 */
let last: CapturedMedia | null = null;

const page: MediaPage = {
  next: (next) => {
    request = next;
  },
  outcome: null,
  release: () => last?.release(),
  async bytes() {
    // With no capture at hand an empty blob stands in, and the result is an empty string.
    const data = new Uint8Array(await (last?.file.data ?? new Blob()).arrayBuffer());
    let binary = '';
    // `btoa` takes characters with codes from 0 to 255, so each byte becomes one character. Adding
    // them one by one avoids passing a whole file as call arguments.
    for (const byte of data) binary += String.fromCharCode(byte);
    return btoa(binary);
  },
  async recordClip(ms) {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 48;
    const context = canvas.getContext('2d')!;
    const stream = canvas.captureStream(15);
    const recorder = new MediaRecorder(stream, { mimeType: 'video/webm' });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (event) => chunks.push(event.data);
    // A canvas stream delivers frames when the canvas is painted, so the colour is redrawn every
    // 50 ms for as long as the recording lasts.
    const timer = setInterval(() => {
      context.fillStyle = `hsl(${Date.now() % 360} 80% 50%)`;
      context.fillRect(0, 0, 64, 48);
    }, 50);
    // The handler is set before `stop` is called, so the event cannot be missed. The recorder
    // delivers its last data before `stop` fires, so `chunks` is complete once this resolves.
    const stopped = new Promise((resolve) => (recorder.onstop = resolve));
    // Hands over data about every 100 ms, so a clip of 1500 ms arrives in roughly 15 pieces that
    // are joined below.
    recorder.start(100);
    await new Promise((resolve) => setTimeout(resolve, ms));
    recorder.stop();
    await stopped;
    clearInterval(timer);
    const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
    let binary = '';
    for (const byte of bytes) binary += String.fromCharCode(byte);
    return btoa(binary);
  },
  qr: (text, size) => new QrCodeLibrary().toDataUrl(text, { size }),
};

document.getElementById('pick')!.addEventListener('click', async () => {
  // Cleared before the first `await`, and so before a chooser can open; a waiting test cannot
  // mistake the previous answer for this one.
  page.outcome = null;
  try {
    const media = request.video
      ? await capture.pickVideo({ maxDurationSeconds: request.maxDurationSeconds, camera: 'rear' })
      : await capture.pickPhoto({
          source: 'gallery',
          quality: request.quality,
          maxWidth: request.maxWidth,
          maxHeight: request.maxHeight,
        });
    last = media;
    page.outcome = media
      ? {
          kind: 'media',
          name: media.name,
          mimeType: media.mimeType,
          size: media.size,
          width: media.width,
          height: media.height,
          duration: media.durationSeconds,
          previewUrl: media.previewUrl,
        }
      : { kind: 'cancelled' };
  } catch (error) {
    // An error thrown in a listener would not reach the test, which would wait until it timed out.
    // Published as data, its name and message can be compared.
    page.outcome = { kind: 'error', name: (error as Error).name, message: (error as Error).message };
  }
});

(window as unknown as { mediaPage: MediaPage }).mediaPage = page;
// Must stay last: the tests take this attribute as the sign that `window.mediaPage` can be used.
document.body.dataset.ready = 'true';
