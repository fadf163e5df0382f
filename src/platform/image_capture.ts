import { fileHandle, type FileHandle } from './file_handle';
import { fileNameOfPath, type FileByPath } from './file_by_path';

export type PhotoRequest = {
  source: 'camera' | 'gallery';
  /** JPEG quality, 0 to 100. */
  quality: number;
  maxWidth?: number;
  maxHeight?: number;
};

export type VideoRequest = { maxDurationSeconds: number; camera: 'rear' };

export type CapturedMedia = {
  file: FileHandle;
  /** An address an <img> or <video> shows the capture from, until `release`. */
  previewUrl: string;
  mimeType: string;
  name: string;
  size: number;
  width?: number;
  height?: number;
  durationSeconds?: number;
  /** Frees the preview address; call it when the screen that shows it closes. */
  release(): void;
};

/** A capture that failed in a way the rider should hear of; `message` is written for them. */
export class CaptureError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'CaptureError';
  }
}

export interface ImageCapture {
  /** One photo; null when the rider cancelled. Rejects only with a `CaptureError`. */
  pickPhoto(request: PhotoRequest): Promise<CapturedMedia | null>;
  /** One video from the camera; null when the rider cancelled. Rejects only with a `CaptureError`. */
  pickVideo(request: VideoRequest): Promise<CapturedMedia | null>;
  /** Deletes whatever photos capture left in the app's folders; at sign-out. Never rejects. */
  clearCaptures(): Promise<void>;
}

/** The size a photo is reduced to: never enlarged, its proportions kept, a missing limit no limit. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth?: number,
  maxHeight?: number,
): { width: number; height: number } {
  const limitW = maxWidth && maxWidth > 0 ? maxWidth : Infinity;
  const limitH = maxHeight && maxHeight > 0 ? maxHeight : Infinity;
  const scale = Math.min(1, limitW / width, limitH / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

function minutesAndSeconds(totalSeconds: number): string {
  const whole = Math.ceil(totalSeconds);
  const minutes = Math.floor(whole / 60);
  const seconds = whole % 60;
  if (minutes === 0) return `${seconds} s`;
  return seconds === 0 ? `${minutes} min` : `${minutes} min ${seconds} s`;
}

/** Refuses a clip longer than allowed, or one whose length cannot be read. */
export function checkVideoDuration(durationSeconds: number, maxDurationSeconds: number): number {
  if (!Number.isFinite(durationSeconds) || durationSeconds < 0) {
    throw new CaptureError('The length of this video could not be read. Please record it again.');
  }
  if (durationSeconds > maxDurationSeconds) {
    throw new CaptureError(
      `The video is ${minutesAndSeconds(durationSeconds)} long; record at most ${minutesAndSeconds(maxDurationSeconds)}.`,
    );
  }
  return durationSeconds;
}

/** The camera plugin rejects with "User cancelled photos app" (and similar) when the rider backs out. */
export function isCancellation(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error ?? '');
  return /cancel|no image picked|no photo/i.test(message);
}

function clampQuality(quality: number): number {
  if (!Number.isFinite(quality)) return 90;
  return Math.min(100, Math.max(0, Math.round(quality)));
}

function jpegName(name: string): string {
  const stem = name.replace(/\.[^./]*$/, '') || 'photo';
  return `${stem}.jpg`;
}

/** What the browser offers the capture: a file chooser, decoding, and preview addresses. */
export interface MediaTools {
  /** Opens the file chooser; null when the rider closed it without a file. */
  chooseFile(options: { accept: string; capture?: 'environment' }): Promise<File | null>;
  /** Decodes a photo and draws it again at the given size limits as a JPEG. */
  reencodeJpeg(
    data: Blob,
    options: { quality: number; maxWidth?: number; maxHeight?: number },
  ): Promise<{ data: Blob; width: number; height: number }>;
  /** The length in seconds a media element reads from the clip's metadata. */
  videoDuration(data: Blob): Promise<number>;
  createObjectUrl(data: Blob): string;
  revokeObjectUrl(url: string): void;
}

function captured(
  tools: MediaTools,
  file: FileHandle,
  mimeType: string,
  extra: Pick<CapturedMedia, 'width' | 'height' | 'durationSeconds'> = {},
): CapturedMedia {
  const previewUrl = tools.createObjectUrl(file.data);
  let released = false;
  return {
    file,
    previewUrl,
    mimeType,
    name: file.name,
    size: file.data.size,
    ...extra,
    release: () => {
      if (released) return;
      released = true;
      tools.revokeObjectUrl(previewUrl);
    },
  };
}

function reason(error: unknown): string {
  return error instanceof Error && error.message ? error.message : String(error);
}

/**
 * The browser and the Android web view: a file input. With capture="environment" the Android web
 * view hands the input to the camera app (the rear camera for a video), which the camera plugin
 * cannot do for videos; the clip's length is read from its metadata, since the camera app is not
 * told the limit.
 */
export class BrowserImageCapture implements ImageCapture {
  constructor(protected readonly tools: MediaTools) {}

  async pickPhoto(request: PhotoRequest): Promise<CapturedMedia | null> {
    const chosen = await this.choose({
      accept: 'image/*',
      ...(request.source === 'camera' ? { capture: 'environment' as const } : {}),
    });
    if (!chosen) return null;
    const photo = await this.reencode(
      chosen,
      request,
      'This photo could not be read. Please choose another one.',
    );
    return captured(this.tools, fileHandle(jpegName(chosen.name), photo.data), 'image/jpeg', {
      width: photo.width,
      height: photo.height,
    });
  }

  async pickVideo(request: VideoRequest): Promise<CapturedMedia | null> {
    const chosen = await this.choose({ accept: 'video/*', capture: 'environment' });
    if (!chosen) return null;
    let duration: number;
    try {
      duration = await this.tools.videoDuration(chosen);
    } catch (error) {
      throw new CaptureError('This video could not be read. Please record it again.', { cause: error });
    }
    checkVideoDuration(duration, request.maxDurationSeconds);
    const mimeType = chosen.type || 'video/mp4';
    return captured(this.tools, fileHandle(chosen.name || 'video.mp4', chosen), mimeType, {
      durationSeconds: duration,
    });
  }

  /** A file input leaves nothing behind in the app's folders. */
  async clearCaptures(): Promise<void> {}

  /** Draws the photo again within the asked limits: a JPEG of its pixels alone, no EXIF tags. */
  protected async reencode(
    data: Blob,
    request: PhotoRequest,
    unreadable: string,
  ): Promise<{ data: Blob; width: number; height: number }> {
    try {
      return await this.tools.reencodeJpeg(data, {
        quality: clampQuality(request.quality),
        maxWidth: request.maxWidth,
        maxHeight: request.maxHeight,
      });
    } catch (error) {
      throw new CaptureError(unreadable, { cause: error });
    }
  }

  private async choose(options: { accept: string; capture?: 'environment' }): Promise<File | null> {
    try {
      return await this.tools.chooseFile(options);
    } catch (error) {
      throw new CaptureError(`The camera could not be opened: ${reason(error)}`, { cause: error });
    }
  }
}

/**
 * The photos the camera plugin writes into the app's own folders: a camera shot in the external
 * files' "Pictures" folder, a gallery pick copied into the cache.
 */
export interface CaptureFolders {
  /** Deletes the file the plugin answered with (its "file://" path), when it lies in one of them. */
  remove(path: string): Promise<void>;
  /** Deletes every photo the plugin may have left there. */
  clear(): Promise<void>;
}

const photoFileName = /\.(jpe?g|png|webp|heic)$/i;

/**
 * Whether `path` names a file directly inside one of `folders` (each a "file://" address). A
 * gallery file the plugin answered with in place must never be deleted.
 */
export function isInFolders(path: string, folders: readonly string[]): boolean {
  if (!path.startsWith('file://') || /(^|\/)\.\.?(\/|$)/.test(path.slice('file://'.length))) return false;
  return folders.some((folder) => {
    const root = folder.replace(/\/+$/, '') + '/';
    const rest = path.startsWith(root) ? path.slice(root.length) : '';
    return rest !== '' && !rest.includes('/');
  });
}

/** The camera plugin's folders: all of "Pictures" is its, but the cache holds the web view's files too. */
function captureFolders(plugin: typeof import('@capacitor/filesystem')) {
  return [
    { directory: plugin.Directory.External, path: 'Pictures', all: true },
    { directory: plugin.Directory.Cache, path: '', all: false },
  ];
}

/** The app's capture folders through the file-system plugin, loaded on first use. */
export class FilesystemCaptureFolders implements CaptureFolders {
  async remove(path: string): Promise<void> {
    const plugin = await import('@capacitor/filesystem');
    const { Filesystem } = plugin;
    const roots = await Promise.all(
      captureFolders(plugin).map(async (folder) => (await Filesystem.getUri(folder)).uri),
    );
    if (isInFolders(path, roots)) await Filesystem.deleteFile({ path });
  }

  async clear(): Promise<void> {
    const plugin = await import('@capacitor/filesystem');
    const { Filesystem } = plugin;
    for (const folder of captureFolders(plugin)) {
      let entries: { name: string; type: 'file' | 'directory' }[];
      try {
        entries = (await Filesystem.readdir({ directory: folder.directory, path: folder.path })).files;
      } catch {
        continue; // never made: nothing was left there
      }
      for (const entry of entries) {
        if (entry.type !== 'file' || !(folder.all || photoFileName.test(entry.name))) continue;
        const path = folder.path === '' ? entry.name : `${folder.path}/${entry.name}`;
        await Filesystem.deleteFile({ directory: folder.directory, path }).catch(() => undefined);
      }
    }
  }
}

/**
 * Android: photos through the camera plugin, which applies the size and quality itself but writes
 * the photo to a file it keeps, with the original's EXIF tags (position, device, time) copied in.
 * So the photo is read, drawn again without them, and the plugin's file deleted at once.
 */
export class CapacitorImageCapture extends BrowserImageCapture {
  constructor(
    tools: MediaTools,
    private readonly files: () => FileByPath,
    private readonly folders: CaptureFolders = new FilesystemCaptureFolders(),
  ) {
    super(tools);
  }

  override async pickPhoto(request: PhotoRequest): Promise<CapturedMedia | null> {
    let webPath: string;
    let path: string | undefined;
    let format: string;
    try {
      // Loaded on the first photo, so the camera plugin stays out of the start-up chunk.
      const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
      const photo = await Camera.getPhoto({
        source: request.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: clampQuality(request.quality),
        ...(request.maxWidth ? { width: request.maxWidth } : {}),
        ...(request.maxHeight ? { height: request.maxHeight } : {}),
        correctOrientation: true,
        saveToGallery: false,
      });
      if (!photo.webPath) return null;
      webPath = photo.webPath;
      path = photo.path;
      format = photo.format || 'jpeg';
    } catch (error) {
      if (isCancellation(error)) return null;
      throw new CaptureError(reason(error), { cause: error });
    }
    try {
      const mimeType = `image/${format === 'jpg' ? 'jpeg' : format}`;
      const name = fileNameOfPath(webPath, `photo.${format}`);
      let file: FileHandle;
      try {
        file = await this.files().open(webPath, { name, mimeType });
      } catch (error) {
        throw new CaptureError('This photo could not be read. Please take it again.', { cause: error });
      }
      const photo = await this.reencode(
        file.data,
        request,
        'This photo could not be read. Please take it again.',
      );
      return captured(this.tools, fileHandle(jpegName(name), photo.data), 'image/jpeg', {
        width: photo.width,
        height: photo.height,
      });
    } finally {
      // Whatever became of the photo, the plugin's copy does not stay on the phone; a file that
      // cannot be deleted now goes at the next sign-out.
      if (path) await this.folders.remove(path).catch(() => undefined);
    }
  }

  override async clearCaptures(): Promise<void> {
    await this.folders.clear().catch(() => undefined);
  }
}

/** What a test queues comes back in order: a capture, null (a cancel) or an error (thrown). */
export class FakeImageCapture implements ImageCapture {
  readonly calls: (({ kind: 'photo' } & PhotoRequest) | ({ kind: 'video' } & VideoRequest))[] = [];
  private readonly answers: (CapturedMedia | null | Error)[] = [];

  queue(result: CapturedMedia | null | Error): void {
    this.answers.push(result);
  }

  async pickPhoto(request: PhotoRequest): Promise<CapturedMedia | null> {
    this.calls.push({ kind: 'photo', ...request });
    return this.next();
  }

  async pickVideo(request: VideoRequest): Promise<CapturedMedia | null> {
    this.calls.push({ kind: 'video', ...request });
    return this.next();
  }

  /** How many times the capture folders were cleared. */
  clears = 0;

  async clearCaptures(): Promise<void> {
    this.clears++;
  }

  private next(): CapturedMedia | null {
    // With nothing queued the rider cancelled: a test that forgot to queue sees no capture.
    const answer = this.answers.length > 0 ? this.answers.shift()! : null;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

/** A capture for tests; `released` tells whether its preview was freed. */
export function fakeCapturedMedia(
  options: Partial<Omit<CapturedMedia, 'release' | 'file'>> & { kind?: 'photo' | 'video' } = {},
): CapturedMedia & { released: boolean } {
  const kind = options.kind ?? 'photo';
  const name = options.name ?? (kind === 'photo' ? 'photo.jpg' : 'video.mp4');
  const mimeType = options.mimeType ?? (kind === 'photo' ? 'image/jpeg' : 'video/mp4');
  const file = fileHandle(name, `${kind}-bytes`, mimeType);
  const media: CapturedMedia & { released: boolean } = {
    file,
    previewUrl: options.previewUrl ?? `blob:fake/${name}`,
    mimeType,
    name,
    size: options.size ?? file.data.size,
    ...(options.width !== undefined ? { width: options.width } : {}),
    ...(options.height !== undefined ? { height: options.height } : {}),
    ...(options.durationSeconds !== undefined
      ? { durationSeconds: options.durationSeconds }
      : kind === 'video'
        ? { durationSeconds: 30 }
        : {}),
    released: false,
    release: () => {
      media.released = true;
    },
  };
  return media;
}
