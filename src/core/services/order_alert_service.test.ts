/*
 * Drives the order alert with a fake clock, log, audio player and vibrator, so that sound,
 * vibration rhythm and the automatic stop can be checked to the millisecond. Each test gets fresh
 * fakes, and most obtain an initialized service from `ready`. Starts are mostly left unawaited so
 * the test can move the clock while the alert runs. The fakes can also hold back their answers,
 * which lets a stop or a second start fall in the middle of a pending request.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, MemoryLog, clock, debugLog } from '../../platform';
import { FakeAudioPlayer, FakeVibrator } from '../../platform/realtime_slots';
import { OrderAlertService, orderAlertAutoStopMs } from './order_alert_service';

let time: FakeClock;
let log: MemoryLog;
let player: FakeAudioPlayer;
let vibrator: FakeVibrator;
let start: number;

// The clock comes first: the vibrator stamps its calls with it, and `start` is the zero point that
// pulse times are measured from.
beforeEach(() => {
  time = clock.set(new FakeClock()) as FakeClock;
  log = debugLog.set(new MemoryLog()) as MemoryLog;
  player = new FakeAudioPlayer();
  vibrator = new FakeVibrator(true, () => time.now());
  start = time.now();
});

async function ready(options: { canVibrate?: boolean } = {}): Promise<OrderAlertService> {
  // Set before `initialize`, because that is when the service finds out whether there is a
  // vibrator.
  vibrator.canVibrate = options.canVibrate ?? true;
  const alert = new OrderAlertService(player, vibrator);
  await alert.initialize();
  // Empties the log in place, dropping the initialization line, so tests can compare the whole log
  // with what the alert itself wrote.
  log.lines.length = 0;
  return alert;
}

/** Vibration start times in ms since the test began. */
const pulses = () => vibrator.vibrations.map((at) => at - start);
const cancels = () => vibrator.calls.filter((c) => c.kind === 'cancel').length;

describe('OrderAlertService', () => {
  it('asks for a vibrator and prepares a looping player at full volume', async () => {
    // Starts from a volume other than 1, so the check below proves that initialization raised it.
    player.volume = 0.3;
    const alert = new OrderAlertService(player, vibrator);
    await alert.initialize();
    expect(alert.hasVibrator).toBe(true);
    expect(player.looping).toBe(true);
    expect(player.volume).toBe(1);
    expect(log.lines).toEqual(['OrderAlertService: Initialized (hasVibrator: true)']);
  });

  it('plays the WAV and vibrates 500 ms twice, 300 ms apart, then rests 1 s, while alerting', async () => {
    const alert = await ready();
    void alert.startOrderAlert();
    // Moves no time, but lets the start get as far as playing the sound.
    await time.advance(0);
    expect(alert.isAlerting).toBe(true);
    expect(player.playing).toBe('sounds/order_alert.wav');
    expect(log.lines).toEqual([
      'OrderAlertService: Starting order alert',
      'OrderAlertService: Playing order_alert.wav',
    ]);

    await time.advance(3_900);
    // Gaps run from one pulse's start to the next, not from the end of its 500 ms: 0, then +300,
    // then +1,000 gives 1,300, and the cycle repeats every 1,300 ms.
    expect(pulses()).toEqual([0, 300, 1_300, 1_600, 2_600, 2_900, 3_900]);
    expect(vibrator.calls.every((c) => c.kind === 'vibrate' && c.durationMs === 500)).toBe(true);
  });

  it('starts each wait only when the vibration request has returned', async () => {
    const alert = await ready();
    vibrator.holdRequests();
    void alert.startOrderAlert();
    await time.advance(1_000);
    expect(pulses()).toEqual([0]);
    vibrator.releaseRequests();
    await time.advance(1_300);
    // The first request returns at 1,000, so the second pulse comes at 1,000 + 300 = 1,300 and the
    // third at 2,300. A wait counted from the request itself would have ended at 300.
    expect(pulses()).toEqual([0, 1_300, 2_300]);
  });

  it('stops everything at once: sound, timer and vibration, and no second pulse after a stop', async () => {
    const alert = await ready();
    void alert.startOrderAlert();
    await time.advance(100);
    await alert.stopAlert();
    expect(alert.isAlerting).toBe(false);
    expect(player.playing).toBeNull();
    expect(cancels()).toBe(1);
    expect(time.pendingTimers).toBeLessThanOrEqual(1); // only the loop's own 300 ms wait
    // Lets the loop's leftover wait run out; the loop must then notice the stop and end without a
    // pulse at 300.
    await time.advance(5_000);
    expect(pulses()).toEqual([0]);
    expect(time.pendingTimers).toBe(0);
    expect(log.lines).toContain('OrderAlertService: Stopping alert');
  });

  it('stops by itself 30 s after the sound started, counted from when the player answered', async () => {
    const alert = await ready();
    player.holdPlayback();
    void alert.startOrderAlert();
    await time.advance(2_000);
    player.finishPlayback();
    // The player answers at 2,000, so the alert must last until 2,000 ms plus the full limit.
    // Counted from the start call, it would already be over at the next check.
    await time.advance(orderAlertAutoStopMs - 1);
    expect(alert.isAlerting).toBe(true);
    await time.advance(1);
    expect(alert.isAlerting).toBe(false);
    expect(player.playing).toBeNull();
    expect(cancels()).toBe(1);
    await time.advance(10_000);
    expect(time.pendingTimers).toBe(0);
  });

  it('a start while alerting neither restarts the sound nor extends the 30 s', async () => {
    const alert = await ready();
    void alert.startOrderAlert();
    await time.advance(10_000);
    await alert.startOrderAlert();
    expect(player.requested).toEqual(['sounds/order_alert.wav']);
    // Reaches exactly the first start's limit; a timer renewed by the second start would still
    // have 10 s to go.
    await time.advance(orderAlertAutoStopMs - 10_000);
    expect(alert.isAlerting).toBe(false);
  });

  it('a stop while idle does nothing', async () => {
    const alert = await ready();
    await alert.stopAlert();
    expect(player.stops).toBe(0);
    expect(vibrator.calls).toEqual([]);
    expect(log.lines).toEqual([]);
  });

  it('falls back to the MP3 when the WAV cannot be played', async () => {
    const alert = await ready();
    player.unplayable.add('sounds/order_alert.wav');
    void alert.startOrderAlert();
    await time.advance(0);
    expect(player.playing).toBe('sounds/order_alert.mp3');
    expect(log.lines).toEqual([
      'OrderAlertService: Starting order alert',
      'OrderAlertService: WAV failed, trying MP3 - Error: Unable to load asset sounds/order_alert.wav',
    ]);
  });

  it('without any playable sound it vibrates only and still stops after 30 s', async () => {
    const alert = await ready();
    player.unplayable.add('sounds/order_alert.wav');
    player.unplayable.add('sounds/order_alert.mp3');
    void alert.startOrderAlert();
    await time.advance(0);
    expect(player.playing).toBeNull();
    expect(log.lines.at(-1)).toBe(
      'OrderAlertService: Asset sounds failed - Error: Unable to load asset sounds/order_alert.mp3',
    );
    await time.advance(orderAlertAutoStopMs - 1);
    expect(alert.isAlerting).toBe(true);
    // Two pulses per 1,300 ms give 24 first pulses (the last at 29,900) and 23 second ones, 47 in
    // all, so vibration went on throughout rather than ending with the failed sound.
    expect(pulses().length).toBeGreaterThan(40);
    await time.advance(1);
    expect(alert.isAlerting).toBe(false);
  });

  it('on a device without a vibrator it only plays sound and cancels no vibration', async () => {
    const alert = await ready({ canVibrate: false });
    expect(alert.hasVibrator).toBe(false);
    void alert.startOrderAlert();
    await time.advance(5_000);
    expect(player.playing).toBe('sounds/order_alert.wav');
    await alert.stopAlert();
    expect(vibrator.calls).toEqual([]);
  });

  it('a vibrator that cannot answer counts as none', async () => {
    // `ready` leaves `canVibrate` true, so the false below comes from the rejected query, which
    // must not make initialization fail either.
    vibrator.hasVibrator = () => Promise.reject(new Error('no service'));
    const alert = await ready();
    expect(alert.hasVibrator).toBe(false);
  });

  // Holding the playback puts the stop between the play request and its answer. These tests run
  // without a vibrator, so no vibration wait is mixed into the count of pending timers.
  describe('a stop while the player is still starting', () => {
    it('ends silent with no timer left when the sound comes up after the stop', async () => {
      const alert = await ready({ canVibrate: false });
      player.holdPlayback();
      const starting = alert.startOrderAlert();
      await time.advance(0);
      await alert.stopAlert();
      player.finishPlayback();
      // Waits until the late start has dealt with the player's answer; it must silence the sound
      // and set no automatic stop.
      await starting;
      expect(player.playing).toBeNull();
      expect(alert.isAlerting).toBe(false);
      expect(time.pendingTimers).toBe(0);
    });

    it('does not try the MP3 when the stop interrupts the WAV', async () => {
      const alert = await ready({ canVibrate: false });
      player.holdPlayback();
      const starting = alert.startOrderAlert();
      await time.advance(0);
      await alert.stopAlert();
      // To the service this rejection looks like an unplayable WAV, and only the stop before it
      // tells that no fallback is wanted.
      player.finishPlayback(new Error('The play() request was interrupted by a call to pause()'));
      await starting;
      expect(player.requested).toEqual(['sounds/order_alert.wav']);
      expect(time.pendingTimers).toBe(0);
      expect(log.lines.some((l) => l.includes('MP3'))).toBe(false);
    });

    it('leaves a newer alert sounding, with its own 30 s', async () => {
      const alert = await ready({ canVibrate: false });
      player.holdPlayback();
      const first = alert.startOrderAlert();
      await time.advance(0);
      await alert.stopAlert();
      void alert.startOrderAlert();
      await time.advance(0);
      player.finishPlayback();
      // When the first start resumes, the service is alerting again because of the second one, so
      // that state alone cannot show that the first was stopped. It must neither silence the new
      // sound nor add a second timer, hence exactly one below.
      await first;
      await time.advance(0);
      expect(alert.isAlerting).toBe(true);
      expect(player.playing).toBe('sounds/order_alert.wav');
      expect(time.pendingTimers).toBe(1);
      await time.advance(orderAlertAutoStopMs);
      expect(alert.isAlerting).toBe(false);
    });
  });

  // In both cases the old loop is still waiting when the restart comes. Were it to carry on, it
  // would add a pulse 200 ms after the restart (300 - 100) or 600 ms after it (1,300 - 700).
  it.each([
    ['during the 300 ms pause', 100],
    ['during the 1 s rest', 700],
  ])('a stop and a quick restart %s leave one vibration loop', async (_when, stopAt) => {
    const alert = await ready();
    void alert.startOrderAlert();
    await time.advance(stopAt);
    await alert.stopAlert();
    void alert.startOrderAlert();
    await time.advance(4_000);
    // Drops the pulses before the stop and counts the rest from the restart, which happens at the
    // same clock time as the stop.
    const afterRestart = pulses()
      .filter((at) => at >= stopAt)
      .map((at) => at - stopAt);
    expect(afterRestart).toEqual([0, 300, 1_300, 1_600, 2_600, 2_900, 3_900]);
  });

  it('dispose stops the alert and releases the player', async () => {
    const alert = await ready();
    void alert.startOrderAlert();
    await time.advance(0);
    alert.dispose();
    // `dispose` is not awaited; 2 s gives its work time to finish and outlasts the loop's longest
    // wait of 1 s.
    await time.advance(2_000);
    expect(alert.isAlerting).toBe(false);
    expect(player.released).toBe(true);
    expect(time.pendingTimers).toBe(0);
  });
});
