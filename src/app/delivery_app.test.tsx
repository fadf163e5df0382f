/*
 * Checks that the app shell turns the theme mode and the device's preference into the theme on
 * screen, and that it opens on the splash screen. Most cases go through showApp, which swaps in a
 * fake device preference and a trivial first screen, then hands back the root element, the theme
 * holder and the fake so that a test can change either input and look again.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppColors } from '../core/constants/app_colors';
import { RootScope } from '../core/providers/root_scope';
import { ThemeProvider, type ThemeMode } from '../core/providers/theme_provider';
import { screens } from '../core/routes/screens';
import { colorScheme, FakeColorScheme } from '../platform';
import { renderApp } from '../test/render_app';
import { useBrightness } from './brightness';
import { DeliveryApp } from './delivery_app';

function Surface() {
  return <p>surface {AppColors.getSurface(useBrightness())}</p>;
}

const splash = screens['/'];
// The screen table is shared by the whole module, so the replaced entry is put back; the splash
// test needs the real one.
afterEach(() => {
  screens['/'] = splash;
});

/** The app under a theme, its first screen a surface that needs nothing from the root scope. */
async function showApp(mode: ThemeMode, deviceDark: boolean) {
  screens['/'] = async () => ({ default: Surface });
  // Installed before rendering, because the shell looks up the device preference as it renders.
  const device = colorScheme.set(new FakeColorScheme(deviceDark)) as FakeColorScheme;
  const theme = new ThemeProvider();
  await theme.setThemeMode(mode);
  const { container } = render(
    <RootScope early={[{ type: ThemeProvider, value: theme }]} lazy={[]}>
      <DeliveryApp transition={null} />
    </RootScope>,
  );
  const app = container.querySelector('ion-app')!;
  return { app, theme, device };
}

describe('DeliveryApp', () => {
  it.each<[ThemeMode, boolean, string]>([
    ['light', true, 'light'],
    ['dark', false, 'dark'],
    ['system', false, 'light'],
    ['system', true, 'dark'],
  ])('mode %s on a device preferring dark=%s shows the %s theme', async (mode, deviceDark, expected) => {
    const { app } = await showApp(mode, deviceDark);
    expect(app).toHaveAttribute('data-theme', expected);
    expect(app).toHaveClass(`theme-${expected}`);
  });

  it('follows the device under "system" and a mode change at once', async () => {
    const { app, theme, device } = await showApp('system', false);
    act(() => device.setDark(true));
    expect(app).toHaveAttribute('data-theme', 'dark');
    // The device is still dark here, so a light result shows that an explicit mode overrides it.
    await act(() => theme.setThemeMode('light'));
    expect(app).toHaveAttribute('data-theme', 'light');
  });

  it('opens "/" first: the splash screen', async () => {
    await renderApp();
    expect(await screen.findByText('Version 1.0.0', {}, { timeout: 5000 })).toBeInTheDocument();
  });

  it('gives the screens the brightness of the theme shown', async () => {
    // A dark device is used because the brightness context defaults to light: a screen outside the
    // scope would print the light surface and fail.
    await showApp('system', true);
    expect(await screen.findByText(`surface ${AppColors.getSurface('dark')}`)).toBeInTheDocument();
  });
});
