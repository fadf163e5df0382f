/*
 * Checks the scheme filter on its own, then through `CapacitorLinkOpener` with the launcher plugin
 * replaced by two shared mocks, whose recorded calls show whether a link got past the filter.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is hoisted above the imports, so its factory can only use `plugin` if that is hoisted
 * too.
 */
const plugin = vi.hoisted(() => ({ canOpenUrl: vi.fn(), openUrl: vi.fn() }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: plugin }));

import { CapacitorLinkOpener, isOpenableLink } from './link_opener';

describe('link opener', () => {
  beforeEach(() => vi.clearAllMocks());

  it.each([
    ['tel:+919876543210', true],
    ['mailto:support@quillmart.example', true],
    ['https://www.google.com/maps/search/?api=1&query=12.9,77.5', true],
    ['http://example.com', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;end', false],
    ['', false],
    ['not a link', false],
  ])('%s may be opened: %s', (url, expected) => {
    expect(isOpenableLink(url)).toBe(expected);
  });

  it('never hands a refused scheme to the system', async () => {
    const opener = new CapacitorLinkOpener();
    expect(await opener.canOpen('javascript:alert(1)')).toBe(false);
    expect(await opener.open('javascript:alert(1)')).toBe(false);
    expect(plugin.canOpenUrl).not.toHaveBeenCalled();
    expect(plugin.openUrl).not.toHaveBeenCalled();
  });

  it("answers the plugin's verdict, and false when the plugin fails", async () => {
    const opener = new CapacitorLinkOpener();
    plugin.canOpenUrl.mockResolvedValueOnce({ value: false });
    expect(await opener.canOpen('tel:123')).toBe(false);
    plugin.openUrl.mockResolvedValueOnce({ completed: true });
    expect(await opener.open('tel:123')).toBe(true);
    // The rejection is caught inside `open`, so callers see false instead of an exception.
    plugin.openUrl.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    expect(await opener.open('tel:123')).toBe(false);
  });
});
