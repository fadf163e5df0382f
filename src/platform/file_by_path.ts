import { Capacitor } from '@capacitor/core';
import { fileHandle, type FileHandle } from './file_handle';

/** Reads a file the camera, the gallery or a file chooser left at a path into an upload. */
export interface FileByPath {
  /**
   * `path` is a web path ("https://localhost/_capacitor_file_/…", "blob:…") or a device path
   * ("file:///…", "/data/…"); `name` defaults to the path's last segment. Rejects when the file
   * cannot be read.
   */
  open(path: string, options?: { name?: string; mimeType?: string }): Promise<FileHandle>;
}

/** The file's own name at the end of a path, without any query or fragment. */
export function fileNameOfPath(path: string, fallback = 'file'): string {
  const bare = path.split(/[?#]/)[0] ?? '';
  const last = bare.split(/[/\\]/).filter(Boolean).at(-1) ?? '';
  let name = last;
  try {
    name = decodeURIComponent(last);
  } catch {
    // A stray "%" keeps the segment as written.
  }
  // A blob address ends in a random id, not a file name.
  if (name === '' || bare.startsWith('blob:')) return fallback;
  return name;
}

function withType(data: Blob, mimeType: string | undefined): Blob {
  if (!mimeType || data.type === mimeType) return data;
  return new Blob([data], { type: mimeType });
}

/** The web view serves device files under its own origin, so one fetch reads any of them. */
export class WebViewFileByPath implements FileByPath {
  async open(path: string, options: { name?: string; mimeType?: string } = {}): Promise<FileHandle> {
    const address = Capacitor.convertFileSrc(path);
    let response: Response;
    try {
      response = await fetch(address);
    } catch (error) {
      throw new Error(
        `Cannot read ${fileNameOfPath(path)}: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
    if (!response.ok) throw new Error(`Cannot read ${fileNameOfPath(path)}: status ${response.status}`);
    const data = withType(await response.blob(), options.mimeType);
    return fileHandle(options.name ?? fileNameOfPath(path), data);
  }
}

/** Files a test placed at paths; any other path rejects as a missing file would. */
export class FakeFileByPath implements FileByPath {
  readonly files = new Map<string, Blob>();
  readonly opened: string[] = [];

  put(path: string, data: Blob | string, type = 'application/octet-stream'): void {
    this.files.set(path, typeof data === 'string' ? new Blob([data], { type }) : data);
  }

  async open(path: string, options: { name?: string; mimeType?: string } = {}): Promise<FileHandle> {
    this.opened.push(path);
    const data = this.files.get(path);
    if (!data) throw new Error(`Cannot read ${fileNameOfPath(path)}: no such file`);
    return fileHandle(options.name ?? fileNameOfPath(path), withType(data, options.mimeType));
  }
}
