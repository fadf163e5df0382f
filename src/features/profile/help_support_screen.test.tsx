/*
 * Drives the help and about screens through the whole app and checks what reaches the link opener.
 * Each link test takes the fake opener from its slot, renders a route, taps, lets pending promises
 * settle and then compares the recorded links. The FAQ test reads the expanded state from the
 * buttons instead.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { appInfo, FakeAppInfo, FakeLinkOpener, linkOpener } from '../../platform/screen_slots';
import { renderApp } from '../../test/render_app';

describe('HelpSupportScreen and AboutScreen links', () => {
  it('calls and mails support through the link builder, the subject encoded as a URI component', async () => {
    const opener = linkOpener.get() as FakeLinkOpener;
    await renderApp({ route: '/help-support' });
    fireEvent.click(await screen.findByText('Call'));
    fireEvent.click(screen.getByText('Email'));
    // The tap handlers do not wait for the opener, so the pending promises have to run before the
    // recorded links are read.
    await act(async () => {});
    expect(opener.opened).toEqual([
      'tel:+911800000000',
      'mailto:support@quillmart.example?subject=Delivery%20Partner%20Support',
    ]);
  });

  it('opens nothing, and says nothing, where no application takes the link', async () => {
    const opener = linkOpener.get() as FakeLinkOpener;
    // Set before the taps, since the opener is asked when a button is pressed.
    opener.canOpenAnswer = false;
    await renderApp({ route: '/help-support' });
    fireEvent.click(await screen.findByText('Call'));
    fireEvent.click(screen.getByText('Email'));
    await act(async () => {});
    // Two questions asked prove that both taps got as far as the opener, so the empty list of
    // opened links is its refusal and not a dead button.
    expect([opener.asked.length, opener.opened, screen.queryByRole('status')]).toEqual([2, [], null]);
  });

  it('opens every question on its own', async () => {
    await renderApp({ route: '/help-support' });
    const first = await screen.findByText('How do I receive orders?');
    fireEvent.click(first);
    const buttons = document.querySelectorAll('.faq-question');
    expect([...buttons].map((b) => b.getAttribute('aria-expanded'))).toEqual([
      'true',
      'false',
      'false',
      'false',
    ]);
  });

  it("shows the installed app's version and opens the web site", async () => {
    // The version has to be in the slot before the route renders and reads it.
    appInfo.set(new FakeAppInfo('2.4.1'));
    const opener = linkOpener.get() as FakeLinkOpener;
    await renderApp({ route: '/about' });
    // The screen's module loads on first use, which takes a while when the whole suite runs.
    expect(await screen.findByText('Version 2.4.1', {}, { timeout: 5000 })).toBeInTheDocument();
    fireEvent.click(screen.getByText('Website'));
    await act(async () => {});
    expect(opener.opened).toEqual(['https://quillmart.example']);
  });
});
