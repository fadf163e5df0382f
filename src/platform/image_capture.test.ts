/*
 * Exercises photo and video capture without a camera, a decoder or a file system. Fakes for the
 * browser tools and the capture folders record what they are asked and can be told to fail, while
 * the camera plugin is mocked at module level. The browser tests follow a chosen file through
 * checking or redrawing to its preview; the plugin tests follow a photo from the plugin's file,
 * through redrawing, to the deletion of that file. Tables cover the pure rules for size, length
 * and deletable paths.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted so that the lifted vi.mock factory can reach it. The mock also answers the dynamic
 * import that pickPhoto makes on each call.
 */
const camera = vi.hoisted(() => ({ getPhoto: vi.fn() }));
vi.mock('@capacitor/camera', () => ({
  Camera: camera,
  CameraResultType: { Uri: 'uri' },
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' },
}));

import {
  BrowserImageCapture,
  CapacitorImageCapture,
  CaptureError,
  checkVideoDuration,
  fitWithin,
  isInFolders,
  type CaptureFolders,
  type MediaTools,
} from './image_capture';
import { FakeFileByPath } from './file_by_path';

/**
 * Stands in for the browser's chooser, decoder and preview addresses. An Error placed in `chosen`
 * or `duration` is thrown rather than returned, and the initial null in `chosen` means the rider
 * closed the chooser.
 */
class FakeTools implements MediaTools {
  chosen: File | null | Error = null;
  duration: number | Error = 30;
  decodeFails = false;
  readonly chooserOptions: { accept: string; capture?: string }[] = [];
  readonly reencoded: { quality: number; maxWidth?: number; maxHeight?: number }[] = [];
  readonly revoked: string[] = [];
  private nextUrl = 1;

  async chooseFile(options: { accept: string; capture?: 'environment' }) {
    this.chooserOptions.push(options);
    if (this.chosen instanceof Error) throw this.chosen;
    return this.chosen;
  }
  async reencodeJpeg(_data: Blob, options: { quality: number; maxWidth?: number; maxHeight?: number }) {
    // Recorded before the failure check, so a failed decode still leaves its options in the log.
    this.reencoded.push(options);
    if (this.decodeFails) throw new Error('InvalidStateError: cannot decode');
    // The answer ignores the input: four bytes at 800 x 600. A test that sees these values knows
    // the redrawn photo was used, not the source.
    return { data: new Blob(['jpeg'], { type: 'image/jpeg' }), width: 800, height: 600 };
  }
  async videoDuration() {
    if (this.duration instanceof Error) throw this.duration;
    return this.duration;
  }
  createObjectUrl() {
    // The counter gives every preview its own address, so a revoked address can be matched to one
    // capture.
    return `blob:test/${this.nextUrl++}`;
  }
  revokeObjectUrl(url: string) {
    this.revoked.push(url);
  }
}

describe('photo size', () => {
  // One scale serves both sides, the smallest of 1 and the two limit ratios. For 3000 x 4000
  // within 1200 x 1200 the ratios are 0.4 and 0.3, so 0.3 gives 900 x 1200. For 1001 x 3 within a
  // width of 100 the height comes to about 0.3, rounds to 0 and is lifted to 1.
  it.each([
    [4000, 3000, 1200, undefined, 1200, 900],
    [3000, 4000, 1200, undefined, 1200, 1600], // a width limit alone leaves the height free
    [3000, 4000, 1200, 1200, 900, 1200],
    [4000, 3000, 800, 800, 800, 600],
    [640, 480, 1200, 1200, 640, 480], // never enlarged
    [640, 480, undefined, undefined, 640, 480],
    [1001, 3, 100, undefined, 100, 1], // never rounded down to nothing
  ])('%i x %i within %s x %s is %i x %i', (w, h, maxW, maxH, ew, eh) => {
    expect(fitWithin(w, h, maxW, maxH)).toEqual({ width: ew, height: eh });
  });
});

describe('video length', () => {
  // The limit itself is allowed, and a length of zero counts as readable.
  it.each([
    [0, 120],
    [59.9, 120],
    [120, 120],
  ])('accepts %s s of at most %s s', (duration, max) => {
    expect(checkVideoDuration(duration, max)).toBe(duration);
  });

  // Seconds are rounded up for the message, so 120.4 reads as 2 min 1 s and never appears equal to
  // the limit it broke. Zero minutes or zero seconds are left out of the text. Infinity and NaN
  // are caught before the comparison, where NaN would otherwise pass as not longer than the limit.
  it.each([
    [120.4, 120, 'The video is 2 min 1 s long; record at most 2 min.'],
    [185, 120, 'The video is 3 min 5 s long; record at most 2 min.'],
    [45, 30, 'The video is 45 s long; record at most 30 s.'],
    [Infinity, 120, 'The length of this video could not be read. Please record it again.'],
    [Number.NaN, 120, 'The length of this video could not be read. Please record it again.'],
  ])('refuses %s s of at most %s s', (duration, max, message) => {
    expect(() => checkVideoDuration(duration, max)).toThrow(new CaptureError(message));
  });
});

describe('capture in the browser and the web view', () => {
  const clip = () => new File(['video'], 'VID_0001.mp4', { type: 'video/mp4' });

  it('records from the rear camera, keeps the clip and frees its preview once', async () => {
    const tools = new FakeTools();
    tools.chosen = clip();
    tools.duration = 42.5;
    const media = await new BrowserImageCapture(tools).pickVideo({ maxDurationSeconds: 120, camera: 'rear' });
    expect(tools.chooserOptions).toEqual([{ accept: 'video/*', capture: 'environment' }]);
    expect(media).toMatchObject({
      name: 'VID_0001.mp4',
      mimeType: 'video/mp4',
      size: 5,
      durationSeconds: 42.5,
    });
    // A video is passed on as the chosen file itself; unlike a photo, it is not encoded again.
    expect(media!.file.data).toBe(tools.chosen);
    media!.release();
    // The second release is a no-op because the capture remembers that it was freed, so a screen
    // may call it more than once.
    media!.release();
    expect(tools.revoked).toEqual([media!.previewUrl]);
  });

  // The number passes through the fake as a length and fails the limit check; the Error is thrown
  // by the fake and wrapped by pickVideo in a message for the rider.
  it.each([
    ['a clip over the limit', 121, 'The video is 2 min 1 s long; record at most 2 min.'],
    [
      'a clip the web view cannot read',
      new Error('MEDIA_ERR_SRC_NOT_SUPPORTED'),
      'This video could not be read. Please record it again.',
    ],
  ])('refuses %s with a message for the rider and leaves no preview behind', async (_, duration, message) => {
    const tools = new FakeTools();
    tools.chosen = clip();
    tools.duration = duration;
    const capture = new BrowserImageCapture(tools);
    await expect(capture.pickVideo({ maxDurationSeconds: 120, camera: 'rear' })).rejects.toThrow(
      new CaptureError(message),
    );
    // The length is checked before a preview address is made, so a refused clip has none to free.
    expect(tools.revoked).toEqual([]);
  });

  // The fake's `chosen` is still null, and both methods return on it before any decoding or length
  // check.
  it('answers null when the rider closes the chooser, for photos and videos', async () => {
    const capture = new BrowserImageCapture(new FakeTools());
    expect(await capture.pickVideo({ maxDurationSeconds: 120, camera: 'rear' })).toBeNull();
    expect(await capture.pickPhoto({ source: 'gallery', quality: 80 })).toBeNull();
  });

  it('draws a photo again at the asked size and quality, as a JPEG', async () => {
    const tools = new FakeTools();
    tools.chosen = new File(['png'], 'IMG_1.png', { type: 'image/png' });
    const capture = new BrowserImageCapture(tools);
    const media = await capture.pickPhoto({ source: 'camera', quality: 85, maxWidth: 1200, maxHeight: 1200 });
    expect(tools.chooserOptions).toEqual([{ accept: 'image/*', capture: 'environment' }]);
    expect(tools.reencoded).toEqual([{ quality: 85, maxWidth: 1200, maxHeight: 1200 }]);
    // The name follows the new format: the last extension is replaced, so IMG_1.png becomes
    // IMG_1.jpg. Width and height are those of the redrawn photo.
    expect(media).toMatchObject({ name: 'IMG_1.jpg', mimeType: 'image/jpeg', width: 800, height: 600 });
    await capture.pickPhoto({ source: 'gallery', quality: 80, maxWidth: 1200 });
    // A gallery request leaves `capture` out altogether, since its presence would ask for the
    // camera instead of a choice of files.
    expect(tools.chooserOptions[1]).toEqual({ accept: 'image/*' });
  });

  it('reports a file that is no picture as a capture error', async () => {
    const tools = new FakeTools();
    tools.chosen = new File(['%PDF'], 'bill.pdf', { type: 'application/pdf' });
    tools.decodeFails = true;
    await expect(
      new BrowserImageCapture(tools).pickPhoto({ source: 'gallery', quality: 80 }),
    ).rejects.toBeInstanceOf(CaptureError);
  });
});

/**
 * Stands in for the app's folders. Each call is recorded before it can fail, so a test can tell a
 * failed deletion from one that was never tried.
 */
class FakeFolders implements CaptureFolders {
  readonly removed: string[] = [];
  clears = 0;
  failing = false;
  async remove(path: string) {
    this.removed.push(path);
    if (this.failing) throw new Error('EACCES');
  }
  async clear() {
    this.clears++;
    if (this.failing) throw new Error('EACCES');
  }
}

describe('photos through the camera plugin', () => {
  // Clears the calls recorded on the shared getPhoto mock; otherwise the check that videos never
  // reach the plugin would see earlier photos.
  beforeEach(() => vi.clearAllMocks());

  // Both name the same photo: the plugin's `path` is the one used for deletion, and `webPath` is
  // the address the photo is read from.
  const path = 'file:///storage/emulated/0/Android/data/in.quillmart.delivery/files/Pictures/JPEG_1735.jpg';
  const webPath =
    'https://localhost/_capacitor_file_/storage/emulated/0/Android/data/in.quillmart.delivery/files/Pictures/JPEG_1735.jpg';

  // Passing the folders in replaces the default that would load the file-system plugin. The files
  // come through a function, which pickPhoto calls only when it has a photo to open.
  function nativeCapture() {
    const files = new FakeFileByPath();
    const tools = new FakeTools();
    const folders = new FakeFolders();
    return { files, tools, folders, capture: new CapacitorImageCapture(tools, () => files, folders) };
  }

  it('hands the source, quality and size limits to the plugin, sends the photo drawn again and deletes its file', async () => {
    const { files, tools, folders, capture } = nativeCapture();
    files.put(webPath, 'jpeg-bytes-with-exif');
    camera.getPhoto.mockResolvedValue({ path, webPath, format: 'jpeg', saved: false });
    const media = await capture.pickPhoto({ source: 'gallery', quality: 80, maxWidth: 1200 });
    // The gallery source becomes the plugin's Photos source, and with no maxHeight given no height
    // is passed.
    expect(camera.getPhoto).toHaveBeenCalledWith({
      source: 'PHOTOS',
      resultType: 'uri',
      quality: 80,
      width: 1200,
      correctOrientation: true,
      saveToGallery: false,
    });
    // What goes up is the canvas's JPEG of the pixels, not the plugin's file with its tags.
    expect(tools.reencoded).toEqual([{ quality: 80, maxWidth: 1200 }]);
    // The size is the four bytes of the fake's redrawn JPEG, not the twenty bytes stored under
    // webPath.
    expect(media).toMatchObject({
      name: 'JPEG_1735.jpg',
      mimeType: 'image/jpeg',
      size: 4,
      width: 800,
      height: 600,
    });
    expect(await media!.file.data.text()).toBe('jpeg');
    expect(folders.removed).toEqual([path]);
  });

  // Deletion sits in a finally block around reading and redrawing, so it happens on either failure
  // and the rider's message still comes through.
  it.each([
    ['the file cannot be read', false, 'This photo could not be read. Please take it again.'],
    ['the photo cannot be decoded', true, 'This photo could not be read. Please take it again.'],
  ])("deletes the plugin's file when %s, and says so", async (_, readable, message) => {
    const { files, tools, folders, capture } = nativeCapture();
    if (readable) files.put(webPath, 'not a picture');
    tools.decodeFails = true;
    camera.getPhoto.mockResolvedValue({ path, webPath, format: 'jpeg', saved: false });
    await expect(capture.pickPhoto({ source: 'camera', quality: 85 })).rejects.toThrow(
      new CaptureError(message),
    );
    expect(folders.removed).toEqual([path]);
  });

  it('still gives the photo when its file cannot be deleted; clearing the folders never rejects', async () => {
    const { files, folders, capture } = nativeCapture();
    folders.failing = true;
    files.put(webPath, 'jpeg-bytes');
    camera.getPhoto.mockResolvedValue({ path, webPath, format: 'jpeg', saved: false });
    // A rejected deletion is swallowed; if it escaped the finally block, it would replace the
    // finished photo with an error.
    expect(await capture.pickPhoto({ source: 'camera', quality: 85 })).not.toBeNull();
    await expect(capture.clearCaptures()).resolves.toBeUndefined();
    // The count shows that clearing was attempted and its failure absorbed, not skipped.
    expect(folders.clears).toBe(1);
  });

  // Cancels are known only by their text, matched without regard to case: the first contains
  // "cancel", the second is matched as a whole phrase.
  it.each(['User cancelled photos app', 'No image picked'])('reads "%s" as a cancel', async (message) => {
    const { capture, folders } = nativeCapture();
    camera.getPhoto.mockRejectedValue(new Error(message));
    expect(await capture.pickPhoto({ source: 'camera', quality: 70 })).toBeNull();
    // A cancel returns before the block that deletes files is entered, as there is no path to
    // delete.
    expect(folders.removed).toEqual([]);
  });

  it("passes any other failure on as a capture error with the plugin's text", async () => {
    const { capture } = nativeCapture();
    // This text matches none of the cancel patterns, so it must surface as an error rather than a
    // silent null.
    camera.getPhoto.mockRejectedValue(new Error('User denied access to camera'));
    await expect(capture.pickPhoto({ source: 'camera', quality: 70 })).rejects.toThrow(
      new CaptureError('User denied access to camera'),
    );
  });

  it('records videos through the file input, which the plugin cannot do', async () => {
    const { tools, capture } = nativeCapture();
    tools.chosen = new File(['v'], 'clip.mp4', { type: 'video/mp4' });
    // pickVideo is inherited from the browser capture, and the fake's default length of 30 s is
    // within the limit.
    expect(await capture.pickVideo({ maxDurationSeconds: 120, camera: 'rear' })).not.toBeNull();
    expect(camera.getPhoto).not.toHaveBeenCalled();
  });
});

describe('which plugin files may be deleted', () => {
  // One folder is written without a trailing slash and one with it, because isInFolders has to
  // treat both forms alike.
  const pictures = 'file:///storage/emulated/0/Android/data/in.quillmart.delivery/files/Pictures';
  const cache = 'file:///data/user/0/in.quillmart.delivery/cache/';
  it.each([
    [`${pictures}/JPEG_20250101_1.jpg`, true],
    [`${cache}IMG_20.jpg.1735.jpeg`, true],
    // A gallery file the plugin wrote over in place belongs to the rider, not to the app.
    ['file:///storage/emulated/0/DCIM/Camera/IMG_1.jpg', false],
    [`${pictures}/../../../../DCIM/IMG_1.jpg`, false],
    [`${pictures}/sub/IMG_1.jpg`, false],
    [`${cache}WebView/Default/HTTP Cache/index`, false],
    [`${pictures}`, false],
    [`${pictures}/`, false],
    [`${pictures}Other/IMG_1.jpg`, false],
    ['/storage/emulated/0/Android/data/in.quillmart.delivery/files/Pictures/a.jpg', false],
  ])('%s: %s', (path, deletable) => {
    expect(isInFolders(path, [pictures, cache])).toBe(deletable);
  });
});
