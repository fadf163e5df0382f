import { clock, logDebug, type AudioPlayer, type Clock, type Vibrator } from '../../platform';
import { audioPlayer, vibration } from '../../platform/realtime_slots';

type TimerHandle = ReturnType<Clock['setTimeout']>;

export const orderAlertSounds = {
  wav: 'sounds/order_alert.wav',
  mp3: 'sounds/order_alert.mp3',
} as const;

/** The alert ends by itself this long after its sound started (or failed to). */
export const orderAlertAutoStopMs = 30_000;

const pulseMs = 500;
const pauseBetweenPulsesMs = 300;
const pauseAfterPairMs = 1_000;

/**
 * The new-order alert: a looping sound at full volume and a repeating double vibration, until
 * the offer is answered or 30 seconds have passed.
 */
export class OrderAlertService {
  private static _instance: OrderAlertService | null = null;

  static get instance(): OrderAlertService {
    return (OrderAlertService._instance ??= new OrderAlertService());
  }

  static resetInstance(): void {
    OrderAlertService._instance = null;
  }

  private _isAlerting = false;
  private _hasVibrator = false;
  private _autoStopTimer: TimerHandle | null = null;
  /**
   * Counts starts and stops. Work begun for one alert (waiting for the player, the vibration
   * loop) checks it after each wait and gives up once a stop or a newer alert has come.
   */
  private _generation = 0;

  constructor(
    private readonly player: AudioPlayer = audioPlayer.get(),
    private readonly vibrator: Vibrator = vibration.get(),
  ) {}

  get isAlerting(): boolean {
    return this._isAlerting;
  }

  get hasVibrator(): boolean {
    return this._hasVibrator;
  }

  async initialize(): Promise<void> {
    try {
      this._hasVibrator = (await this.vibrator.hasVibrator()) === true;
    } catch {
      this._hasVibrator = false;
    }
    await this.player.setLooping(true);
    await this.player.setVolume(1.0);
    logDebug(`OrderAlertService: Initialized (hasVibrator: ${this._hasVibrator})`);
  }

  /** Starts the alert unless one is running; a running alert keeps its 30 s. */
  async startOrderAlert(): Promise<void> {
    if (this._isAlerting) return;
    this._isAlerting = true;
    const generation = ++this._generation;
    logDebug('OrderAlertService: Starting order alert');
    void this._startVibrationPattern(generation);

    await this._playSound(generation);

    if (generation !== this._generation) {
      // Stopped while the player was starting. If the sound came up after the stop, silence it,
      // unless a newer alert owns the player by now.
      if (!this._isAlerting) await this._stopPlayer();
      return;
    }
    this._autoStopTimer = clock.get().setTimeout(() => void this.stopAlert(), orderAlertAutoStopMs);
  }

  private async _playSound(generation: number): Promise<void> {
    try {
      await this.player.playAsset(orderAlertSounds.wav);
      if (generation === this._generation) logDebug('OrderAlertService: Playing order_alert.wav');
      return;
    } catch (error) {
      // A stop interrupts the pending start; that is no reason to try the other file.
      if (generation !== this._generation) return;
      logDebug(`OrderAlertService: WAV failed, trying MP3 - ${String(error)}`);
    }
    try {
      await this.player.playAsset(orderAlertSounds.mp3);
    } catch (error) {
      if (generation === this._generation)
        logDebug(`OrderAlertService: Asset sounds failed - ${String(error)}`);
    }
  }

  /**
   * Two 500 ms pulses 300 ms apart, then 1 s of rest, for as long as this alert lasts. Each pause
   * starts when the vibration request returns, not when the pulse ends.
   */
  private async _startVibrationPattern(generation: number): Promise<void> {
    if (!this._hasVibrator) return;
    const lasts = () => this._isAlerting && this._generation === generation;
    try {
      while (lasts()) {
        await this.vibrator.vibrate(pulseMs);
        await clock.get().delay(pauseBetweenPulsesMs);
        if (!lasts()) break;
        await this.vibrator.vibrate(pulseMs);
        await clock.get().delay(pauseAfterPairMs);
      }
    } catch {
      // A vibrator that fails leaves the alert to the sound.
    }
  }

  /** Stops a running alert; does nothing when none runs. */
  async stopAlert(): Promise<void> {
    if (!this._isAlerting) return;
    logDebug('OrderAlertService: Stopping alert');
    this._isAlerting = false;
    this._generation++;
    clock.get().clearTimeout(this._autoStopTimer);
    this._autoStopTimer = null;
    await this._stopPlayer();
    if (this._hasVibrator) {
      try {
        await this.vibrator.cancel();
      } catch {
        // The pulse runs out by itself.
      }
    }
  }

  private async _stopPlayer(): Promise<void> {
    try {
      await this.player.stop();
    } catch {
      // Nothing more can be done about a player that will not stop.
    }
  }

  /** Stops the alert and frees the player. */
  dispose(): void {
    void this.stopAlert();
    void this.player.release().catch(() => {});
  }
}
