import { fitWithin, type MediaTools } from './image_capture';

function loadedVideoDuration(video: HTMLVideoElement): Promise<number> {
  return new Promise((resolve, reject) => {
    const done = () => {
      video.removeEventListener('loadedmetadata', onMetadata);
      video.removeEventListener('durationchange', onDurationChange);
      video.removeEventListener('error', onError);
    };
    const onError = () => {
      done();
      reject(new Error(video.error?.message || `media error ${video.error?.code ?? ''}`.trim()));
    };
    const onDurationChange = () => {
      if (!Number.isFinite(video.duration)) return;
      done();
      resolve(video.duration);
    };
    const onMetadata = () => {
      if (Number.isFinite(video.duration)) {
        done();
        resolve(video.duration);
        return;
      }
      // Some recorders write no length into the header; seeking past the end makes the element
      // scan the clip and report its real length.
      video.currentTime = Number.MAX_SAFE_INTEGER;
    };
    video.addEventListener('loadedmetadata', onMetadata);
    video.addEventListener('durationchange', onDurationChange);
    video.addEventListener('error', onError);
  });
}

/** The browser's file input, media elements, canvas and object addresses. */
export class BrowserMediaTools implements MediaTools {
  chooseFile({ accept, capture }: { accept: string; capture?: 'environment' }): Promise<File | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = accept;
      if (capture) input.setAttribute('capture', capture);
      input.style.display = 'none';
      const finish = (file: File | null) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
      // Chromium (the Android web view included) tells a closed chooser by "cancel".
      input.addEventListener('cancel', () => finish(null), { once: true });
      document.body.append(input);
      input.click();
    });
  }

  async reencodeJpeg(
    data: Blob,
    { quality, maxWidth, maxHeight }: { quality: number; maxWidth?: number; maxHeight?: number },
  ): Promise<{ data: Blob; width: number; height: number }> {
    // The image's own orientation (EXIF) is applied, as the camera plugin does on the phone.
    const bitmap = await createImageBitmap(data, { imageOrientation: 'from-image' });
    try {
      const size = fitWithin(bitmap.width, bitmap.height, maxWidth, maxHeight);
      const canvas = document.createElement('canvas');
      canvas.width = size.width;
      canvas.height = size.height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No drawing surface');
      // A transparent picture becomes white, not black, once it is a JPEG.
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, size.width, size.height);
      context.drawImage(bitmap, 0, 0, size.width, size.height);
      const jpeg = await new Promise<Blob | null>((resolve) =>
        canvas.toBlob(resolve, 'image/jpeg', Math.min(1, Math.max(0, quality / 100))),
      );
      if (!jpeg) throw new Error('The photo could not be encoded');
      return { data: jpeg, ...size };
    } finally {
      bitmap.close();
    }
  }

  async videoDuration(data: Blob): Promise<number> {
    const url = URL.createObjectURL(data);
    const video = document.createElement('video');
    video.preload = 'metadata';
    video.muted = true;
    try {
      const duration = loadedVideoDuration(video);
      video.src = url;
      return await duration;
    } finally {
      video.removeAttribute('src');
      video.load();
      URL.revokeObjectURL(url);
    }
  }

  createObjectUrl(data: Blob): string {
    return URL.createObjectURL(data);
  }

  revokeObjectUrl(url: string): void {
    URL.revokeObjectURL(url);
  }
}
