/*
 * Walks the introduction through the rendered app, by button, by scroll and by skipping, and
 * checks where it ends: the login screen is shown and the stored flag is set. As jsdom does no
 * layout, the button changes pages directly, while the scroll test has to supply a page width
 * itself.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { keyValueStore } from '../../platform';
import { renderApp } from '../../test/render_app';
import '../../test/way_in_test_support';

const nextButton = () => screen.getByTestId('onboarding-next');

describe('OnboardingScreen', () => {
  it('steps through the pages, then stores the flag before the login screen replaces it', async () => {
    const app = await renderApp({ route: '/onboarding' });
    expect(await screen.findByText('Next')).toBeInTheDocument();
    // With no page width there is no slide to wait for, so the second click counts although it
    // follows at once.
    fireEvent.click(nextButton());
    fireEvent.click(nextButton());
    expect(nextButton()).toHaveTextContent('Get started');
    expect(nextButton().querySelector('ion-icon')).toBeNull();
    fireEvent.click(nextButton());
    expect(await screen.findByTestId('login-phone')).toBeInTheDocument();
    expect(await keyValueStore.get().getBool('has_seen_onboarding')).toBe(true);
    // Built directly, not by name: one page on the stack, and back cannot reach the pages.
    expect(app.navigator.routes).toHaveLength(1);
    expect(app.navigator.routes[0]!.name).toBeUndefined();
  });

  it('follows a swipe back with the indicator, colour and text', async () => {
    await renderApp({ route: '/onboarding' });
    const pages = await screen.findByTestId('onboarding-pages');
    // jsdom reports a width of 0, and the scroll handler ignores scrolls while it is 0.
    Object.defineProperty(pages, 'clientWidth', { value: 400 });
    // The page is the scroll offset divided by the width, rounded: 800 / 400 selects index 2, then
    // 400 / 400 selects index 1, the blue page expected below.
    for (const left of [800, 400]) {
      pages.scrollLeft = left;
      fireEvent.scroll(pages);
    }
    await waitFor(() => expect(nextButton()).toHaveTextContent('Next'));
    const current = document.querySelector('.onboarding-indicator[data-current]') as HTMLElement;
    expect([...document.querySelectorAll('.onboarding-indicator')].indexOf(current)).toBe(1);
    expect(nextButton().style.getPropertyValue('--background')).toBe('#1976D2');
  });

  it('skips from the first page', async () => {
    await renderApp({ route: '/onboarding' });
    await act(async () => fireEvent.click(await screen.findByText('Skip')));
    expect(await screen.findByTestId('login-phone')).toBeInTheDocument();
    expect(await keyValueStore.get().getBool('has_seen_onboarding')).toBe(true);
  });
});
