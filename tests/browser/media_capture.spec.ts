/*
 * Runs photo capture, video capture and QR drawing in a real browser, through a small page that
 * Vite builds into a temporary folder and a static server hands out. The built page and the server
 * are shared by the tests, while each test loads the page afresh and so starts with new page
 * state. A capture test gives the page a request, presses its button, answers the file chooser and
 * compares the outcome the page publishes on `window.mediaPage`. Picture and clip bytes cross
 * between browser and test as base64, since values passed through `evaluate` have to be
 * serialisable.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { test, expect, type Page } from '@playwright/test';
import { build } from 'vite';
import type { MediaOutcome, MediaPage } from './media_page/main';
import { serveStatic, type StaticServer } from './static_server';

// The app offers no screen that captures yet, so this test builds a small page of its own around
// the real browser adapters, into a temporary folder that never ships.

const here = fileURLToPath(new URL('.', import.meta.url));

let outDir = '';
let server: StaticServer | null = null;
let origin = '';

test.beforeAll(async () => {
  // `mkdtempSync` adds random characters to the prefix, so workers running side by side do not
  // build into one another's folder.
  outDir = mkdtempSync(join(tmpdir(), 'media-page-'));
  // `configFile: false` keeps the project's own Vite settings out of this build. `emptyOutDir` is
  // set outright because the folder lies outside `root`, where Vite does not empty it by default.
  await build({
    configFile: false,
    logLevel: 'warn',
    root: join(here, 'media_page'),
    base: '/',
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  server = await serveStatic(outDir);
  origin = server.url;
});

test.afterAll(async () => {
  // The server is closed before the folder it reads from is deleted. Both steps are guarded, so
  // this also runs through when `beforeAll` failed before the folder or the server existed.
  await server?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

/**
 * Taken from the parameter of `next`, so it follows the page's contract. Within this module it
 * hides the global fetch type of the same name.
 */
type Request = Parameters<MediaPage['next']>[0];

/** A picture of one colour made by the page's own canvas, encoded as `type`. */
async function painted(
  page: Page,
  picture: { width: number; height: number; colour: string; type: 'image/png' | 'image/jpeg' },
): Promise<Buffer> {
  // The callback runs in the browser and cannot see this function's variables, so `picture` is
  // handed over as an argument.
  const base64 = await page.evaluate(({ width, height, colour, type }) => {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d')!;
    context.fillStyle = colour;
    context.fillRect(0, 0, width, height);
    // A data URL is a header, a comma and the payload; the part after the comma is the base64
    // text. The quality 0.9 matters for JPEG and is ignored for PNG.
    return canvas.toDataURL(type, 0.9).split(',')[1]!;
  }, picture);
  return Buffer.from(base64, 'base64');
}

async function open(page: Page): Promise<void> {
  await page.goto(`${origin}/`);
  // The page's script sets this attribute as its last step, after `window.mediaPage`, so later
  // `evaluate` calls find the object in place.
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
}

/** Presses the button, answers the file chooser with `file`, and waits for the adapter's answer. */
async function pick(
  page: Page,
  request: Request,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<{ outcome: MediaOutcome; accept: string | null; capture: string | null }> {
  // The request has to be in place before the press, because the click handler reads it at that
  // moment.
  await page.evaluate((r) => (window as unknown as { mediaPage: MediaPage }).mediaPage.next(r), request);
  // Listening starts before the click; the other way round, the chooser could open before anyone
  // waits for it.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.click('#pick')]);
  const input = chooser.element();
  const accept = await input.getAttribute('accept');
  const capture = await input.getAttribute('capture');
  await chooser.setFiles(file);
  // Polls until `outcome` is no longer null. The click handler clears it first, so a second `pick`
  // on the same page does not return the answer of the one before.
  const outcome = await page
    .waitForFunction(() => (window as unknown as { mediaPage: MediaPage }).mediaPage.outcome)
    .then((handle) => handle.jsonValue() as Promise<MediaOutcome>);
  return { outcome, accept, capture };
}

async function clip(page: Page, ms: number): Promise<Buffer> {
  // Recording happens in real time, so this call takes at least `ms` milliseconds.
  const base64 = await page.evaluate(
    (length) => (window as unknown as { mediaPage: MediaPage }).mediaPage.recordClip(length),
    ms,
  );
  return Buffer.from(base64, 'base64');
}

test('a video within the limit is kept with its length; a longer one is refused with a message', async ({
  page,
}) => {
  await open(page);
  // A recorder's WebM carries no length in its header: the adapter has to find it.
  const video = { name: 'inspection.webm', mimeType: 'video/webm', buffer: await clip(page, 1500) };

  // `environment` is the HTML value for the rear camera, which the page's handler asks for with
  // `camera: 'rear'`.
  const kept = await pick(page, { video: true, maxDurationSeconds: 120 }, video);
  expect([kept.accept, kept.capture]).toEqual(['video/*', 'environment']);
  expect(kept.outcome).toMatchObject({ kind: 'media', name: 'inspection.webm', mimeType: 'video/webm' });
  // An outcome of another kind, or one without a length, becomes 0 and fails the lower bound
  // below.
  const duration = kept.outcome.kind === 'media' ? (kept.outcome.duration ?? 0) : 0;
  // The clip was recorded for 1500 ms; the bounds of 1 and 3 s leave room for a recorder that
  // starts late or stops late.
  expect(duration).toBeGreaterThan(1);
  expect(duration).toBeLessThan(3);

  // The same bytes as before, so the limit of 1 s alone makes the difference. The message gives
  // whole seconds: 2 for about 1.5 s, or 3 if the recorder ran long.
  const refused = await pick(page, { video: true, maxDurationSeconds: 1 }, video);
  expect(refused.outcome).toMatchObject({ kind: 'error', name: 'CaptureError' });
  expect(refused.outcome.kind === 'error' && refused.outcome.message).toMatch(
    /^The video is [23] s long; record at most 1 s\.$/,
  );

  // Name and MIME type both claim a video while the bytes are plain text, so a refusal has to come
  // from trying to read the content.
  const notVideo = await pick(
    page,
    { video: true, maxDurationSeconds: 120 },
    {
      name: 'notes.webm',
      mimeType: 'video/webm',
      buffer: Buffer.from('not a video at all'),
    },
  );
  expect(notVideo.outcome).toEqual({
    kind: 'error',
    name: 'CaptureError',
    message: 'This video could not be read. Please record it again.',
  });
});

test('a photo is drawn again as a JPEG within the size limits, and its preview is freed on release', async ({
  page,
}) => {
  await open(page);
  const photo = await pick(
    page,
    { video: false, quality: 80, maxWidth: 800, maxHeight: 800 },
    {
      name: 'IMG_0001.png',
      mimeType: 'image/png',
      buffer: await painted(page, { width: 1600, height: 900, colour: '#e65100', type: 'image/png' }),
    },
  );
  // A gallery pick carries no `capture` attribute, which `getAttribute` reports as null.
  expect([photo.accept, photo.capture]).toEqual(['image/*', null]);
  // The 1600 x 900 picture must fit 800 x 800. The width is the tighter side: 800 / 1600 = 0.5,
  // and 900 * 0.5 = 450, so the proportions stay.
  expect(photo.outcome).toMatchObject({
    kind: 'media',
    name: 'IMG_0001.jpg',
    mimeType: 'image/jpeg',
    width: 800,
    height: 450,
  });

  const previewUrl = photo.outcome.kind === 'media' ? photo.outcome.previewUrl : '';
  const loads = (url: string) =>
    page.evaluate(
      (address) =>
        new Promise<boolean>((resolve) => {
          // A new image for each check: one that had already loaded would keep its pixels after
          // the release and prove nothing. Failure resolves to false rather than rejecting, so
          // both states can be asserted.
          const image = new Image();
          image.onload = () => resolve(true);
          image.onerror = () => resolve(false);
          image.src = address;
        }),
      url,
    );
  expect(await loads(previewUrl)).toBe(true);
  await page.evaluate(() => (window as unknown as { mediaPage: MediaPage }).mediaPage.release());
  expect(await loads(previewUrl)).toBe(false);
});

/** A JPEG's segments up to its image data, each as its marker and, for APP1, its kind ("Exif"). */
function jpegSegments(jpeg: Buffer): string[] {
  const found: string[] = [];
  // Skips the two-byte start-of-image marker, which has no length field.
  let at = 2;
  // Four bytes must remain, two for the marker and two for the length, or the reads below would
  // run past the end.
  while (at + 4 <= jpeg.length && jpeg[at] === 0xff) {
    const marker = jpeg[at + 1]!;
    const length = jpeg.readUInt16BE(at + 2);
    const kind = marker === 0xe1 ? jpeg.subarray(at + 4, at + 8).toString('latin1') : '';
    found.push(`${marker.toString(16)}${kind ? ` ${kind}` : ''}`);
    // After the start-of-scan marker comes compressed image data, which cannot be walked by
    // segment lengths.
    if (marker === 0xda) break;
    // The length counts its own two bytes but not the marker's two. A segment at offset 2 with
    // length 16 is followed by one at 2 + 2 + 16 = 20.
    at += 2 + length;
  }
  return found;
}

test('a photo with EXIF tags (position, camera) goes up as a JPEG without them', async ({ page }) => {
  await open(page);
  const plain = await painted(page, { width: 320, height: 240, colour: '#2e7d32', type: 'image/jpeg' });
  // An APP1 segment as a camera writes it, with the GPS and maker texts it would carry.
  const tiff = Buffer.from('II*\0\x08\0\0\0GPSLatitude 28.5677 Make QuillCam', 'latin1');
  const app1Body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  // The two zero bytes hold the place of the length, which the next statement writes at offset 2.
  const app1 = Buffer.concat([Buffer.from([0xff, 0xe1]), Buffer.alloc(2), app1Body]);
  // The body is 6 + 41 = 47 bytes, so the length field holds 49, high byte first.
  app1.writeUInt16BE(app1Body.length + 2, 2);
  // The segment goes directly behind the start-of-image marker, ahead of the segments the canvas
  // wrote.
  const tagged = Buffer.concat([plain.subarray(0, 2), app1, plain.subarray(2)]);
  // Proves that the tag really is in the input; without this, its absence from the output would
  // show nothing.
  expect(jpegSegments(tagged)).toContain('e1 Exif');

  const photo = await pick(
    page,
    { video: false, quality: 85, maxWidth: 1200, maxHeight: 1200 },
    {
      name: 'IMG_0002.jpg',
      mimeType: 'image/jpeg',
      buffer: tagged,
    },
  );
  // 320 x 240 is already below the limits, and the size is expected to stay as it is, not to grow
  // to 1200.
  expect(photo.outcome).toMatchObject({ kind: 'media', mimeType: 'image/jpeg', width: 320, height: 240 });
  const sent = Buffer.from(
    await page.evaluate(() => (window as unknown as { mediaPage: MediaPage }).mediaPage.bytes()),
    'base64',
  );
  expect(sent.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
  expect(jpegSegments(sent).filter((segment) => segment.startsWith('e1'))).toEqual([]);
  // Searching all the bytes also catches the texts if they were carried over outside an APP1
  // segment.
  expect(sent.includes(Buffer.from('GPSLatitude', 'latin1'))).toBe(false);
  expect(sent.includes(Buffer.from('QuillCam', 'latin1'))).toBe(false);
});

test('a QR code is drawn as a PNG of the asked size', async ({ page }) => {
  await open(page);
  const size = await page.evaluate(async () => {
    const url = await (window as unknown as { mediaPage: MediaPage }).mediaPage.qr(
      'upi://pay?pa=quillmart@upi&am=249.50',
      240,
    );
    const image = new Image();
    image.src = url;
    await image.decode();
    // The first 22 characters are exactly the header `data:image/png;base64,`. The natural size is
    // that of the picture itself, whatever a layout would make of it.
    return { prefix: url.slice(0, 22), width: image.naturalWidth, height: image.naturalHeight };
  });
  expect(size).toEqual({ prefix: 'data:image/png;base64,', width: 240, height: 240 });
});
