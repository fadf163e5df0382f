/*
 * Checks the language list against a real locale provider handed to the rendered app: which row is
 * marked, what a tap stores, and that a failing change does no harm. The provider is prepared
 * before rendering, because the screen takes its mark from it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { englishLocale, renderApp } from '../../test/render_app';
import { keyValueStore } from '../../platform';

describe('LanguageSettingsScreen', () => {
  it('marks English, and confirms each tap while the language is stored', async () => {
    const localeProvider = await englishLocale();
    await renderApp({ route: '/language-settings', holders: { localeProvider } });
    const english = await screen.findByRole('radio', { name: /English/ });
    expect(english.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(english);
    expect((await screen.findByRole('status')).textContent).toBe('Language changed');
    // Storing goes on after the message has appeared, so the stored value is polled for and not
    // read once.
    await waitFor(async () => expect(await keyValueStore.get().getString('selected_locale')).toBe('en'));
  });

  it('marks nothing when the current language is not one of the list', async () => {
    const localeProvider = await englishLocale();
    await localeProvider.setLocale('hi');
    await renderApp({ route: '/language-settings', holders: { localeProvider } });
    const english = await screen.findByRole('radio', { name: /English/ });
    // The row starts out marked and loses the mark after the first frame, hence the wait.
    await waitFor(() => expect(english.getAttribute('aria-checked')).toBe('false'));
  });

  it('survives a language change that fails', async () => {
    const localeProvider = await englishLocale();
    // Replaced on this one instance, so the rejection reaches the screen's own handler.
    localeProvider.setLocale = () => Promise.reject(new Error('store full'));
    await renderApp({ route: '/language-settings', holders: { localeProvider } });
    fireEvent.click(await screen.findByRole('radio', { name: /English/ }));
    await act(async () => {});
    expect((await screen.findByRole('status')).textContent).toBe('Language changed');
  });
});
