import { Capacitor } from '@capacitor/core';
import { FakeFileByPath, WebViewFileByPath, type FileByPath } from './file_by_path';
import {
  BrowserImageCapture,
  CapacitorImageCapture,
  FakeImageCapture,
  type ImageCapture,
} from './image_capture';
import { BrowserMediaTools } from './media_tools';
import { createSlot } from './slot';

export { FakeFileByPath } from './file_by_path';
export { CaptureError, FakeImageCapture, fakeCapturedMedia } from './image_capture';

const native = () => Capacitor.isNativePlatform();

/** Reads a photo or video left at a path into an upload. */
export const fileByPath = /*#__PURE__*/ createSlot<FileByPath>(
  () => new WebViewFileByPath(),
  () => new FakeFileByPath(),
);
/** Photos from the camera or the gallery, videos from the camera. */
export const imageCapture = /*#__PURE__*/ createSlot<ImageCapture>(
  () =>
    native()
      ? new CapacitorImageCapture(new BrowserMediaTools(), () => fileByPath.get())
      : new BrowserImageCapture(new BrowserMediaTools()),
  () => new FakeImageCapture(),
);
