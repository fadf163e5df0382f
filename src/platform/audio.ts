/** Plays one application sound asset at a time. */
export interface AudioPlayer {
  setLooping(looping: boolean): Promise<void>;
  /** 0.0 to 1.0. */
  setVolume(volume: number): Promise<void>;
  /** Starts the asset (e.g. "sounds/order_alert.wav"); rejects when it cannot be played. */
  playAsset(name: string): Promise<void>;
  /** Stops playback and rewinds; a pending `playAsset` then rejects. */
  stop(): Promise<void>;
  /** Frees the player; it plays nothing afterwards. */
  release(): Promise<void>;
}

/** An HTMLAudioElement: it plays bundled assets both in the Android web view and in a browser. */
export class HtmlAudioPlayer implements AudioPlayer {
  private element: HTMLAudioElement | null = null;
  private looping = false;
  private volume = 1;
  private released = false;

  constructor(private readonly assetUrl: (name: string) => string) {}

  private get audio(): HTMLAudioElement {
    if (this.released) throw new Error('Audio player released');
    if (!this.element) {
      this.element = new Audio();
      this.element.preload = 'auto';
    }
    return this.element;
  }

  async setLooping(looping: boolean): Promise<void> {
    this.looping = looping;
    this.audio.loop = looping;
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = Math.min(1, Math.max(0, volume));
    this.audio.volume = this.volume;
  }

  async playAsset(name: string): Promise<void> {
    const audio = this.audio;
    audio.loop = this.looping;
    audio.volume = this.volume;
    audio.src = this.assetUrl(name);
    // A source that cannot be fetched or decoded fails through the error event; play() alone may
    // wait for it or not, depending on the browser.
    await new Promise<void>((resolve, reject) => {
      const onError = () => {
        cleanup();
        reject(
          new Error(
            `Cannot play ${name}: ${audio.error?.message || `media error ${audio.error?.code ?? ''}`}`,
          ),
        );
      };
      const cleanup = () => audio.removeEventListener('error', onError);
      audio.addEventListener('error', onError);
      audio.play().then(
        () => {
          cleanup();
          resolve();
        },
        (error: unknown) => {
          cleanup();
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }

  async stop(): Promise<void> {
    const audio = this.element;
    if (!audio) return;
    audio.pause();
    if (audio.readyState > 0) audio.currentTime = 0;
  }

  async release(): Promise<void> {
    const audio = this.element;
    this.released = true;
    this.element = null;
    if (!audio) return;
    audio.pause();
    audio.removeAttribute('src');
    audio.load();
  }
}

/**
 * Keeps what a test needs to see: the settings, what is playing, and every asset asked for.
 * Assets listed in `unplayable` fail; `holdPlayback` keeps the next `playAsset` pending.
 */
export class FakeAudioPlayer implements AudioPlayer {
  looping = false;
  volume = 1;
  playing: string | null = null;
  released = false;
  readonly requested: string[] = [];
  readonly unplayable = new Set<string>();
  stops = 0;
  private pending: { name: string; resolve: () => void; reject: (e: Error) => void } | null = null;
  private holding = false;

  async setLooping(looping: boolean): Promise<void> {
    this.looping = looping;
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = volume;
  }

  async playAsset(name: string): Promise<void> {
    if (this.released) throw new Error('Audio player released');
    this.requested.push(name);
    if (this.unplayable.has(name)) throw new Error(`Unable to load asset ${name}`);
    if (this.holding) {
      // As in a media element, a new source interrupts a start still pending.
      this.pending?.reject(new Error('The play() request was interrupted by a new load request'));
      await new Promise<void>((resolve, reject) => (this.pending = { name, resolve, reject }));
    }
    this.playing = name;
  }

  async stop(): Promise<void> {
    this.stops++;
    this.playing = null;
    // A real player keeps loading a source it was asked to play; stopping does not cancel the
    // request in the fake either, so a test can finish it afterwards with `finishPlayback`.
  }

  async release(): Promise<void> {
    this.released = true;
    this.playing = null;
  }

  /** The next `playAsset` stays pending until `finishPlayback`. */
  holdPlayback(): void {
    this.holding = true;
  }

  /** Lets the pending `playAsset` start playing (or fail, when given an error). */
  finishPlayback(error?: Error): void {
    const pending = this.pending;
    this.pending = null;
    this.holding = false;
    if (!pending) return;
    if (error) pending.reject(error);
    else pending.resolve();
  }
}
