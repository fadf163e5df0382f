import type { SandboxApp } from '../app';
import type { Reply, UploadedFile } from '../router';

/**
 * Files the sandbox keeps, served under /storage/ as the back end serves uploads: avatars,
 * document photos, deposit proofs. Uploads write into it with `storeUpload`; seeded addresses that
 * were never uploaded answer a placeholder picture, so seeded profiles show something.
 */
type StoredFile = { type: string; bytes: Buffer };

export type StorageFolder = 'avatars' | 'documents' | 'deposit_proofs';

const imageTypes: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
};

function filesOf(app: SandboxApp): Map<string, StoredFile> {
  return app.state.domain('storage', () => new Map<string, StoredFile>());
}

function extensionOf(name: string): string | undefined {
  return /\.([a-z0-9]+)$/i.exec(name)?.[1]?.toLowerCase();
}

/** Keeps an uploaded file and answers the address the back end gives for it, e.g. "/storage/avatars/101_1.jpg". */
export function storeUpload(
  app: SandboxApp,
  folder: StorageFolder,
  stem: string,
  file: UploadedFile,
): string {
  const fromName = extensionOf(file.name);
  const fromType = Object.entries(imageTypes).find(([, type]) => type === file.type)?.[0];
  const extension = fromName && fromName in imageTypes ? fromName : (fromType ?? 'jpg');
  const path = `/storage/${folder}/${stem.replace(/[^A-Za-z0-9_-]/g, '_')}.${extension}`;
  filesOf(app).set(path, { type: imageTypes[extension] ?? 'application/octet-stream', bytes: file.bytes });
  return path;
}

function placeholder(label: string): Reply {
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="200"><rect width="100%" height="100%" fill="#eceff1"/>' +
    `<text x="50%" y="50%" text-anchor="middle" font-family="sans-serif" font-size="20" fill="#455a64">${label}</text></svg>`;
  return {
    status: 200,
    headers: { 'Content-Type': 'image/svg+xml', 'X-Content-Type-Options': 'nosniff' },
    raw: svg,
  };
}

const labels: Record<string, string> = {
  avatars: 'Avatar',
  documents: 'Document',
  deposit_proofs: 'Deposit proof',
};

export function register(app: SandboxApp): void {
  const serve = (path: string, folder: string): Reply => {
    const stored = filesOf(app).get(path);
    if (stored) {
      // The type is the one chosen at upload from a fixed list, never sniffed from the bytes.
      return {
        status: 200,
        headers: { 'Content-Type': stored.type, 'X-Content-Type-Options': 'nosniff' },
        raw: stored.bytes,
      };
    }
    const label = labels[folder];
    const extension = extensionOf(path);
    if (label && extension && extension in imageTypes) return placeholder(label);
    return { status: 404, body: { success: false, message: 'File not found.' } };
  };
  app.router.get('/storage/:folder/:name', (req) => serve(req.path, req.params.folder ?? ''));
  app.router.get('/storage/:folder/:owner/:name', (req) => serve(req.path, req.params.folder ?? ''));
}
