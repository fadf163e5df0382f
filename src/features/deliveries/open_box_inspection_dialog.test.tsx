/*
 * Drives the open-box inspection dialog inside a rendered app, with a hand-moved clock and a
 * scripted camera in place of the platform ones. The open helper raises the dialog and records how
 * its promise settles, and perform turns short action names into presses, so a scenario is a list
 * of words. The first group covers the steps, their gates and the captures. The second covers the
 * decision, the two-second completion, the ways of closing and the release of previews. Captures
 * must be queued before the press that asks for them, and time moves only when a test advances it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { OrderModel } from '../../data/models/order_model';
import { clock, FakeClock, type CapturedMedia } from '../../platform';
import { fakeCapturedMedia, FakeImageCapture, imageCapture } from '../../platform/capture_slots';
import { renderApp, snackBarRaised, type RenderedApp } from '../../test/render_app';
import { showOpenBoxInspectionDialog, type InspectionResult } from './open_box_inspection_dialog';

/**
 * Shared by all the tests, none of which changes it; the dialog reads its order number for the
 * header.
 */
const order = new OrderModel({
  id: 3010,
  orderId: 880109,
  orderNumber: 'QM202612211010',
  openBoxDelivery: true,
});

/**
 * What a scenario needs at hand after opening: the app to navigate, the two fakes to steer, the
 * completion spy and the recorded outcome.
 */
type Opened = {
  app: RenderedApp;
  capture: FakeImageCapture;
  time: FakeClock;
  onComplete: ReturnType<typeof vi.fn>;
  /**
   * A closed dialog resolves with undefined, which is also the value before anything resolved. The
   * separate flag tells the two apart.
   */
  result: { settled: boolean; value: InspectionResult | undefined };
};

async function open(): Promise<Opened> {
  // Both fakes are put in their slots before the app renders, so code that asks for a clock or a
  // camera from then on gets these.
  const time = clock.set(new FakeClock()) as FakeClock;
  const capture = imageCapture.set(new FakeImageCapture()) as FakeImageCapture;
  // The page under the dialog. It is the one route left once the dialog closes, which is why a
  // later test expects a depth of 1.
  const app = await renderApp({ route: '/about' });
  const onComplete = vi.fn();
  const result: Opened['result'] = { settled: false, value: undefined };
  // The promise is not awaited, since it settles when the dialog closes, long after this helper
  // returns. Its outcome is written into the shared result object, which the tests read later.
  act(() => {
    void showOpenBoxInspectionDialog(app.navigator, order, { onComplete }).then((value) => {
      result.settled = true;
      result.value = value;
    });
  });
  // Announced by its title.
  await screen.findByRole('dialog', { name: 'Open Box Delivery' });
  return { app, capture, time, onComplete, result };
}

/**
 * The selector restricts the match to ion-button elements, so the same words in a heading or
 * paragraph don't count. The disabled flag is read as a property of the element, hence the widened
 * type.
 */
function ionButton(name: string | RegExp): HTMLElement & { disabled?: boolean } {
  return screen.getByText(name, { selector: 'ion-button' });
}

async function press(name: string | RegExp): Promise<void> {
  // The asynchronous form of act also lets promises started by the click run, such as a capture
  // that is already queued, before the caller looks at the screen.
  await act(async () => {
    fireEvent.click(ionButton(name));
  });
}

/**
 * Reads the step that is announced as current, not a class name. With no such step it gives '', so
 * an assertion fails with a readable difference instead of a null error.
 */
function currentStep(): string {
  return document.querySelector('[aria-current="step"] .inspection-progress-label')?.textContent ?? '';
}

/** The primary button of the step shown, whatever its label. */
function primary(): HTMLElement & { disabled?: boolean } {
  // Present on the four steps before the last. The final step draws its own button with another
  // class, so this gives null there despite the cast.
  return document.querySelector('.inspection-primary') as HTMLElement & { disabled?: boolean };
}

/**
 * The number makes each preview address distinct, which matters because the photo list uses it as
 * the React key.
 */
const photoAt = (n: number) => fakeCapturedMedia({ kind: 'photo', previewUrl: `blob:photo-${n}` });

/** One thing the rider does, by name, so each road of the table reads as a list of steps. */
async function perform(o: Opened, action: string): Promise<void> {
  switch (action) {
    case 'next':
      return act(async () => {
        fireEvent.click(primary());
      });
    case 'back':
      return press('Back');
    case 'photo':
      // The outcome has to be waiting before the press. The count of earlier calls serves as the
      // number: the first photo becomes blob:photo-0, the next blob:photo-1.
      o.capture.queue(photoAt(o.capture.calls.length));
      // The label depends on whether a photo is held, so the pattern accepts both wordings. The
      // video case below does the same.
      return press(/^Take (First|Another) Photo$/);
    case 'remove photo':
      return act(async () => {
        fireEvent.click(screen.getByLabelText('Remove photo 1'));
      });
    case 'video':
      o.capture.queue(fakeCapturedMedia({ kind: 'video' }));
      return press(/^Record (New )?Video$/);
    case 'accept':
      return act(async () => {
        fireEvent.click(screen.getByRole('radio', { name: /Accept Product/ }));
      });
    case 'reject':
      // Rejecting opens a second dialog for the reason. Waiting for its title lets the next action
      // find the buttons in it.
      await act(async () => fireEvent.click(screen.getByRole('radio', { name: /Reject Product/ })));
      await screen.findByText('Select Rejection Reason');
      return;
    case 'cancel reason':
      return press('Cancel');
    case 'back from reasons':
      await act(async () => {
        // Leaves the reason dialog by the navigator, which resolves it with undefined, whereas its
        // Cancel button resolves it with a marker of its own. The table below covers both.
        await o.app.navigator.maybePop();
      });
      return;
    default:
      // A rejection reason, as written.
      return act(async () => {
        // A mistyped action name also ends up here and fails, because no button carries that text.
        fireEvent.click(screen.getByText(action, { selector: 'button' }));
      });
  }
}

/**
 * Ends at the video step with one photo held and no video yet.
 */
const toVideo = ['next', 'photo', 'next'];
/**
 * Ends at the confirm step with both captures held and the customer still undecided.
 */
const toConfirm = [...toVideo, 'video', 'next'];

describe('OpenBoxInspectionDialog steps and gates', () => {
  // Each row gives a name, the actions, the step that must be current afterwards and whether its
  // primary button must be enabled. The row with 'next' twice proves that a press without a photo
  // does not advance. The rows through Back prove that captures and decision live above the
  // individual steps.
  it.each([
    ['opens at the start, always open', [], 'Start', true],
    ['photos without a photo', ['next'], 'Photos', false],
    ['photos with one photo', ['next', 'photo'], 'Photos', true],
    ['photos after removing the only photo', ['next', 'photo', 'remove photo'], 'Photos', false],
    ['Next pressed anyway at photos without a photo', ['next', 'next'], 'Photos', false],
    ['video without a video', toVideo, 'Video', false],
    ['video with a video', [...toVideo, 'video'], 'Video', true],
    [
      'back to photos and forward again keeps the video',
      [...toVideo, 'video', 'back', 'next'],
      'Video',
      true,
    ],
    ['confirm undecided', toConfirm, 'Confirm', false],
    ['reject, then Cancel in the reasons', [...toConfirm, 'reject', 'cancel reason'], 'Confirm', false],
    ['reject, then back out of the reasons', [...toConfirm, 'reject', 'back from reasons'], 'Confirm', false],
    ['reject for a reason', [...toConfirm, 'reject', 'Product damaged'], 'Confirm', true],
    ['accept', [...toConfirm, 'accept'], 'Confirm', true],
    ['accept kept through Back and Next', [...toConfirm, 'accept', 'back', 'next'], 'Confirm', true],
  ])('%s: step %s, Next enabled %s', async (_, actions, step, enabled) => {
    const o = await open();
    for (const action of actions) await perform(o, action);
    expect(currentStep()).toBe(step);
    expect(primary().disabled).toBe(!enabled);
    // None of these roads closes the dialog, so its promise must still be pending.
    expect(o.result.settled).toBe(false);
  });

  it('shows what each capture step still needs, counts photos and names the buttons by what is held', async () => {
    const o = await open();
    await perform(o, 'next');
    expect(screen.getByText('At least 1 photo is required')).toBeInTheDocument();
    expect(screen.getByText('0 photo(s) taken')).not.toHaveClass('positive');
    // Three photos in a row check that the number in the message counts up with the list and does
    // not start from an outdated one.
    for (let i = 0; i < 3; i++) await perform(o, 'photo');
    await snackBarRaised(o.app, 'Photo 3 captured');
    expect(screen.getByText('3 photo(s) taken')).toHaveClass('positive');
    expect(screen.queryByText('At least 1 photo is required')).toBeNull();
    expect(within(screen.getByRole('list', { name: 'Photos taken' })).getAllByRole('img')).toHaveLength(3);
    expect(ionButton('Take Another Photo')).toBeInTheDocument();
    // The exact request is pinned, so a change of source or quality shows up here.
    expect(o.capture.calls[0]).toEqual({ kind: 'photo', source: 'camera', quality: 70 });

    await perform(o, 'next');
    expect(screen.getByText('Video recording is required')).toBeInTheDocument();
    await perform(o, 'video');
    expect(o.capture.calls.at(-1)).toEqual({ kind: 'video', maxDurationSeconds: 120, camera: 'rear' });
    expect(ionButton('Record New Video')).toBeInTheDocument();
    // Deleting the clip must undo both effects of recording it: the button label and the
    // permission to go on.
    await act(async () => fireEvent.click(screen.getByLabelText('Delete video')));
    expect(ionButton('Record Video')).toBeInTheDocument();
    expect(primary().disabled).toBe(true);
  });

  it('marks the steps behind with checks and the reached one with its number', async () => {
    const o = await open();
    for (const action of [...toVideo]) await perform(o, action);
    const steps = [...document.querySelectorAll('.inspection-progress-step')];
    // Two presses of Next lead to the third step. The steps behind it hold an icon and so have no
    // text, while the reached step and the later ones show their number.
    expect(
      steps.map((s) => [
        s.classList.contains('reached'),
        s.querySelector('.inspection-progress-circle')!.textContent,
      ]),
    ).toEqual([
      [true, ''],
      [true, ''],
      [true, '3'],
      [false, '4'],
      [false, '5'],
    ]);
  });

  // Queueing null plays a capture the rider cancelled, and queueing an Error plays a camera that
  // failed. Neither may add a photo, and only the failure is reported.
  it.each([
    ['cancelled', null, null],
    ['failed', new Error('Camera is in use'), 'Failed to take photo: Camera is in use'],
  ])('a %s photo changes nothing', async (_, outcome, snack) => {
    const o = await open();
    await perform(o, 'next');
    o.capture.queue(outcome);
    await press('Take First Photo');
    expect(screen.getByText('0 photo(s) taken')).toBeInTheDocument();
    if (snack === null) expect(screen.queryByRole('status')).toBeNull();
    else expect(screen.getByRole('status')).toHaveTextContent(snack);
  });

  it('reports a refused video and keeps the one recorded before', async () => {
    const o = await open();
    for (const action of [...toVideo, 'video']) await perform(o, action);
    // The refusal arrives as a rejected capture, before the dialog lets go of the earlier clip, so
    // that clip must still be there and Next must stay enabled.
    o.capture.queue(new Error('The video is 3 min long; record at most 2 min.'));
    await press('Record New Video');
    await snackBarRaised(o.app, 'Failed to record video: The video is 3 min long; record at most 2 min.');
    // The selector matters because the snack bar uses the same sentence when a clip is recorded.
    expect(screen.getByText('Video recorded successfully', { selector: 'span' })).toBeInTheDocument();
    expect(primary().disabled).toBe(false);
  });
});

describe('OpenBoxInspectionDialog decision and completion', () => {
  it('shows the reason chosen, and drops it when the customer accepts after all', async () => {
    const o = await open();
    for (const action of [...toConfirm, 'reject', 'Other reason']) await perform(o, action);
    // Heading and reason sit in neighbouring elements, so their text joins without a space.
    expect(screen.getByTestId('rejection-note')).toHaveTextContent('Rejection Reason:Other reason');
    expect(screen.getByRole('radio', { name: /Reject Product/ })).toHaveAttribute('aria-checked', 'true');
    // Accepting has to replace the whole decision; a leftover reason would keep the red note on
    // screen.
    await perform(o, 'accept');
    expect(screen.queryByTestId('rejection-note')).toBeNull();
    expect(screen.getByText('You can now proceed to collect payment')).toBeInTheDocument();
    expect(screen.getByRole('radio', { name: /Accept Product/ })).toHaveAttribute('aria-checked', 'true');
  });

  // The columns are the decision, the expected result, how many times the completion callback runs
  // and the message expected. A rejection gives a result but no callback.
  it.each([
    [['accept'], { accepted: true, reason: null }, 1, 'Open Box inspection completed successfully'],
    // The opener reports the cancellation once the server has taken it, so no snack bar here.
    [['reject', 'Product damaged'], { accepted: false, reason: 'Product damaged' }, 0, null],
  ])('completes %j 2 s after entering the last step', async (decision, result, completions, snack) => {
    const o = await open();
    for (const action of [...toConfirm, ...decision]) await perform(o, action);
    await perform(o, 'next');
    expect(currentStep()).toBe('Complete');
    // The completion runs at once: its button is never enabled while it waits.
    const completion = document.querySelector('.inspection-completion') as HTMLElement & {
      disabled?: boolean;
    };
    expect(completion.disabled).toBe(true);
    expect(completion.querySelector('ion-spinner')).not.toBeNull();
    // One millisecond short of the two-second wait nothing may have settled; the single
    // millisecond after it reaches 2000 and completes. The pair fixes the boundary exactly.
    await act(() => o.time.advance(1999));
    expect(o.result.settled).toBe(false);
    await act(() => o.time.advance(1));
    expect(o.result).toEqual({ settled: true, value: result });
    expect(o.onComplete).toHaveBeenCalledTimes(completions);
    if (snack === null) expect(screen.queryByRole('status')).toBeNull();
    else expect(screen.getByRole('status')).toHaveAttribute('data-color', '#4CAF50');
    if (snack !== null) expect(screen.getByRole('status')).toHaveTextContent(snack);
    // The dialog must have gone by itself, since no button was pressed after entering the last
    // step.
    expect(screen.queryByText('Open Box Delivery')).toBeNull();
  });

  it('sums up the inspection at the last step', async () => {
    const o = await open();
    for (const action of [
      'next',
      'photo',
      'photo',
      'next',
      'video',
      'next',
      'reject',
      'Wrong product delivered',
      'next',
    ]) {
      await perform(o, action);
    }
    // Label and value are separate elements, so each row reads as one string with no space after
    // the colon.
    const rows = [...document.querySelectorAll('.inspection-summary-row')].map((row) => row.textContent);
    expect(rows).toEqual([
      'Photos taken:2',
      'Video recorded:Yes',
      'Customer decision:Rejected',
      'Reason:Wrong product delivered',
    ]);
    expect(screen.getByText('The order will be cancelled and returned')).toBeInTheDocument();
  });

  it('closed during the wait gives no result, yet still completes an accepted inspection once', async () => {
    const o = await open();
    for (const action of [...toConfirm, 'accept', 'next']) await perform(o, action);
    await act(async () => fireEvent.click(screen.getByTestId('inspection-close')));
    // Lets the closing finish without bringing the two-second completion any closer.
    await act(() => o.time.advance(0));
    expect(o.result).toEqual({ settled: true, value: undefined });
    expect(o.onComplete).not.toHaveBeenCalled();
    // The wait was started by the last step and goes on without the dialog, so the callback still
    // comes, once.
    await act(() => o.time.advance(2000));
    expect(o.onComplete).toHaveBeenCalledTimes(1);
    // The success message belongs to an open dialog, and the depth below shows that the late
    // completion did not close the page underneath.
    expect(screen.queryByRole('status')).toBeNull();
    expect(o.app.navigator.depth).toBe(1);
  });

  // The last row leaves through the navigator instead of a button, with an accepted decision
  // already made. Even then the result is undefined, because the inspection was not completed.
  it.each([
    ['its close button at the start', [], 'close'],
    ['its close button at the video step', toVideo, 'close'],
    ['the back action at the confirm step', [...toConfirm, 'accept'], 'back'],
  ])('closed by %s gives no result', async (_, actions, how) => {
    const o = await open();
    for (const action of actions) await perform(o, action);
    if (how === 'close') await act(async () => fireEvent.click(screen.getByTestId('inspection-close')));
    else await act(async () => void (await o.app.navigator.maybePop()));
    await act(() => o.time.advance(0));
    expect(o.result).toEqual({ settled: true, value: undefined });
    expect(o.onComplete).not.toHaveBeenCalled();
  });

  it('stays at the last step when the completion fails, and its button then closes with the decision', async () => {
    const o = await open();
    // The callback runs before the dialog closes itself, so throwing here leaves the dialog open
    // with its button released.
    o.onComplete.mockImplementation(() => {
      throw new Error('bar went away');
    });
    for (const action of [...toConfirm, 'accept', 'next']) await perform(o, action);
    await act(() => o.time.advance(2000));
    expect(screen.getByRole('status')).toHaveTextContent('Failed to complete inspection: bar went away');
    expect(o.result.settled).toBe(false);
    const completion = ionButton('Continue to Payment');
    expect(completion.disabled).toBe(false);
    await press('Continue to Payment');
    await act(() => o.time.advance(0));
    expect(o.result).toEqual({ settled: true, value: { accepted: true, reason: null } });
    // The one call is the one that threw. Pressing the button hands over the decision but does not
    // run the callback again.
    expect(o.onComplete).toHaveBeenCalledTimes(1);
  });

  it('releases the previews of removed, replaced and remaining captures', async () => {
    const o = await open();
    // The fakes record in a flag whether they were released, so ownership can be followed capture
    // by capture.
    const photos: (CapturedMedia & { released: boolean })[] = [photoAt(1), photoAt(2)];
    const videos = [fakeCapturedMedia({ kind: 'video' }), fakeCapturedMedia({ kind: 'video' })];
    await perform(o, 'next');
    for (const photo of photos) {
      o.capture.queue(photo);
      await press(/^Take (First|Another) Photo$/);
    }
    await perform(o, 'remove photo');
    // Removing the first photo releases that one and leaves the second untouched.
    expect(photos.map((p) => p.released)).toEqual([true, false]);
    await perform(o, 'next');
    for (const video of videos) {
      o.capture.queue(video);
      await press(/^Record (New )?Video$/);
    }
    // Recording again replaces the clip, and the replaced one is released at that moment.
    expect(videos.map((v) => v.released)).toEqual([true, false]);
    await act(async () => fireEvent.click(screen.getByTestId('inspection-close')));
    // Gives the route time to go away; the remaining photo and clip are released as the dialog
    // unmounts.
    await act(() => o.time.advance(1000));
    expect([photos[1]!.released, videos[1]!.released]).toEqual([true, true]);
  });
});
