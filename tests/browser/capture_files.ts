import type { Page } from '@playwright/test';

export type ChosenFile = { name: string; mimeType: string; buffer: Buffer };

/** An 8×8 orange PNG, as a camera app would hand back a photo. */
export const photoFile: ChosenFile = {
  name: 'inspection.png',
  mimeType: 'image/png',
  buffer: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEklEQVR4nGN4FsiAFWEXHbQSAJsKTcHRh2yzAAAAAElFTkSuQmCC',
    'base64',
  ),
};

/**
 * A clip of the given length. The browser reads a clip's length from its metadata; a PCM WAV is
 * the smallest file any Chromium build reads it from, so it stands in for the camera's video.
 */
export function clipFile(seconds: number): ChosenFile {
  const rate = 8000;
  const samples = rate * seconds;
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + samples, 4);
  header.write('WAVEfmt ', 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate, 28);
  header.writeUInt16LE(1, 32);
  header.writeUInt16LE(8, 34);
  header.write('data', 36);
  header.writeUInt32LE(samples, 40);
  return {
    name: 'inspection.wav',
    mimeType: 'audio/wav',
    buffer: Buffer.concat([header, Buffer.alloc(samples, 128)]),
  };
}

/** Presses a capture button and hands the file chooser it opens a file. */
export async function chooseFile(page: Page, button: string | RegExp, file: ChosenFile): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).click();
  await (await chooser).setFiles(file);
}
