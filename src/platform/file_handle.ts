/** A file chosen on the device (photo, video, document), ready to upload. */
export type FileHandle = {
  name: string;
  data: Blob;
};

export function fileHandle(name: string, data: Blob | string, type = 'application/octet-stream'): FileHandle {
  return { name, data: typeof data === 'string' ? new Blob([data], { type }) : data };
}
