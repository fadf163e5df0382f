/** Reads text assets shipped with the app (translation tables). */
export interface AssetLoader {
  loadText(name: string): Promise<string>;
  /** The address a media element can play the asset from. */
  url(name: string): string;
}

export class BundleAssetLoader implements AssetLoader {
  url(name: string): string {
    return `${import.meta.env.BASE_URL}${name.replace(/^\/+/, '')}`;
  }

  async loadText(name: string): Promise<string> {
    const response = await fetch(this.url(name));
    if (!response.ok) throw new Error(`Asset not found: ${name}`);
    // Dev servers answer unknown paths with the index page; an asset is never HTML.
    if ((response.headers.get('content-type') ?? '').includes('text/html')) {
      throw new Error(`Asset not found: ${name}`);
    }
    return response.text();
  }
}

export class MemoryAssetLoader implements AssetLoader {
  constructor(readonly assets: Map<string, string> = new Map()) {}
  url(name: string): string {
    return `memory:${name}`;
  }
  async loadText(name: string): Promise<string> {
    const text = this.assets.get(name);
    if (text === undefined) throw new Error(`Asset not found: ${name}`);
    return text;
  }
}
