/*
 * Checks how the Capacitor plugin's permission states and positions become the app's own, with the
 * plugin replaced by mocks. Each test sets what a plugin call resolves to, then compares the
 * service's answer or the options it passed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is lifted above the imports, so the object its factory uses must be hoisted too.
 */
const plugin = vi.hoisted(() => ({
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  getCurrentPosition: vi.fn(),
}));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugin }));

import { CapacitorGeolocation, locationPermission } from './geolocation';

describe('location permission', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    // A fresh device, and one where the rider refused once: both may still be asked.
    ['prompt', 'prompt'],
    ['prompt-with-rationale', 'prompt'],
    [undefined, 'prompt'],
  ] as const)('reads %s as %s', (state, expected) => {
    expect(locationPermission(state)).toBe(expected);
  });

  beforeEach(() => vi.clearAllMocks());

  // Either grant wins, then either prompt. For example, prompt-with-rationale with denied reads as
  // prompt and denied, which combine to prompt.
  it.each([
    ['granted', 'granted', 'granted'],
    ['denied', 'granted', 'granted'], // approximate location only is enough
    ['prompt-with-rationale', 'denied', 'prompt'],
    ['prompt', 'prompt', 'prompt'],
    ['denied', 'denied', 'denied'],
  ] as const)('fine %s and coarse %s make %s', async (location, coarseLocation, expected) => {
    plugin.checkPermissions.mockResolvedValue({ location, coarseLocation });
    plugin.requestPermissions.mockResolvedValue({ location, coarseLocation });
    const geo = new CapacitorGeolocation();
    expect(await geo.checkPermission()).toBe(expected);
    expect(await geo.requestPermission()).toBe(expected);
  });

  it('asks for one position at medium accuracy within the time limit', async () => {
    plugin.getCurrentPosition.mockResolvedValue({
      coords: { latitude: 12.5, longitude: 77.25, accuracy: 30 },
    });
    // toEqual refuses extra keys, so this also shows that the plugin's accuracy is dropped.
    expect(await new CapacitorGeolocation().currentPosition({ timeoutMs: 5000 })).toEqual({
      latitude: 12.5,
      longitude: 77.25,
    });
    expect(plugin.getCurrentPosition).toHaveBeenCalledWith({ enableHighAccuracy: false, timeout: 5000 });
  });
});
