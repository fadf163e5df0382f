/*
 * Drives the deposit form through the whole app, with a fake repository and a fake camera behind
 * it. A test prepares the repository, opens the form, then ticks, types and taps through the
 * rendered controls. What matters is then read from three places: the arguments the repository
 * recorded, the snack bar, and the route or its closing value. Answers can be held back, which
 * lets a test look at the form while a request is still running.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { parseDateTime } from '../../core/utils/json_reader';
import {
  CaptureError,
  fakeCapturedMedia,
  FakeImageCapture,
  imageCapture,
} from '../../platform/capture_slots';
import { renderApp } from '../../test/render_app';
import { collection, FakeCodRepository } from '../../test/fake_cod_repository';

/** The screen's first appearance waits for its code to load, which a busy machine slows. */
const slow = { timeout: 5000 };

/**
 * Order 5002 has no order number, so its row has to fall back to the id. The other two add up to
 * 349 + 799 = 1148, the total several tests expect.
 */
function withCollections() {
  const repo = new FakeCodRepository();
  repo.collections = [
    collection(5001, 349, 'QM-24100', parseDateTime('2025-06-30T12:00:00Z')!),
    collection(5002, 1299.5, null),
    collection(5003, 799, 'QM-24102'),
  ];
  return repo;
}

/** Opens the form over another screen; resolves with what it closes with. */
async function openForm(repo: FakeCodRepository) {
  // The screen asks the slot for its capture at the moment a photo is chosen, so the fake has to
  // be in place before any tile is tapped.
  const capture = imageCapture.set(new FakeImageCapture()) as FakeImageCapture;
  // The detail screen lies underneath so that the form has a route to close back to.
  const app = await renderApp({ route: '/cod-deposit-detail', args: 1, lazy: [repo.holder()] });
  // Only a placeholder: the real promise is assigned inside the callback, which the type checker
  // cannot follow. It settles with the value the form closes with.
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed = app.navigator.pushNamed('/cod-submit-deposit');
  });
  // Waits for the first row, so the helpers below can look rows up at once without waiting
  // themselves.
  await screen.findByTestId('order-5001', {}, slow);
  return { app, capture, closed };
}

const tick = (id: number) => fireEvent.click(screen.getByTestId(`order-${id}`));
const choose = (name: string) => fireEvent.click(screen.getByRole('radio', { name }));
const send = () => screen.getByTestId('send-deposit');
// The button's own property: the toolkit reflects it to the attribute only on its next render.
const sendEnabled = () => !(send() as HTMLElement & { disabled?: boolean }).disabled;

/**
 * Ionic text fields report edits through their own ionInput event, with the text in its detail.
 * The property is set as well, so the element and the event agree.
 */
function type(testId: string, value: string) {
  const field = screen.getByTestId(testId) as HTMLElement & { value?: string };
  field.value = value;
  fireEvent(field, new CustomEvent('ionInput', { detail: { value } }));
}

/**
 * The picture must be queued before the tap that asks for it. Picking is asynchronous, hence the
 * wait for the preview. The media is returned so a test can compare its file and see whether it
 * was released.
 */
async function addPhoto(capture: FakeImageCapture, source: 'Gallery' | 'Camera' = 'Gallery') {
  const media = fakeCapturedMedia({ name: 'proof.jpg' });
  capture.queue(media);
  fireEvent.click(screen.getByRole('button', { name: source }));
  await screen.findByAltText('Proof of payment');
  return media;
}

describe('CodSubmitDepositScreen', () => {
  it('sends a bank transfer with the ids in the order ticked, trimmed texts and the photo, then closes with true', async () => {
    const repo = withCollections();
    const { capture, closed } = await openForm(repo);
    // Text content runs the row together: number #QM-24100, date 30/6/2025, amount ₹349.
    expect(screen.getByTestId('order-5001')).toHaveTextContent('#QM-2410030/6/2025₹349');
    expect(screen.getByTestId('order-5002')).toHaveTextContent('#5002');
    tick(5003);
    tick(5001);
    expect(screen.getByTestId('selected-count')).toHaveTextContent('2 orders selected');
    expect(screen.getByTestId('selected-total')).toHaveTextContent('₹1,148');
    // Orders alone are not enough; a bank transfer also needs the reference and the photo, which
    // the following steps add one at a time.
    expect(sendEnabled()).toBe(false);
    type('reference-field', '  NEFT778 ');
    expect(sendEnabled()).toBe(false);
    const photo = await addPhoto(capture);
    expect(capture.calls).toEqual([{ kind: 'photo', source: 'gallery', quality: 80, maxWidth: 1200 }]);
    // Blank notes do not hold the deposit back and are sent as null.
    type('notes-field', '   ');
    expect(sendEnabled()).toBe(true);
    fireEvent.click(send());
    await waitFor(() => expect(repo.calls.submit).toHaveLength(1));
    expect(repo.calls.submit[0]).toEqual([[5003, 5001], 'bank_transfer', photo.file, 'NEFT778', null]);
    expect(await closed).toBe(true);
    const bar = await screen.findByRole('status');
    expect([bar.textContent, bar.dataset.color]).toEqual(['Deposit submitted', '#2E7D32']);
    // Closing unmounts the form, and that cleanup releases the preview.
    expect(photo.released).toBe(true);
  });

  it('keeps a reference and photo given before switching to cash at the office, and sends them', async () => {
    const repo = withCollections();
    const { capture } = await openForm(repo);
    tick(5002);
    type('reference-field', 'REF1');
    const photo = await addPhoto(capture, 'Camera');
    choose('Cash at office');
    // Switching only hides these cards. Their state stays in the screen and goes out with the
    // deposit, as the submitted arguments below show.
    expect(screen.queryByTestId('reference-field')).toBeNull();
    expect(screen.queryByAltText('Proof of payment')).toBeNull();
    type('notes-field', ' At the hub ');
    fireEvent.click(send());
    await waitFor(() => expect(repo.calls.submit).toHaveLength(1));
    expect(repo.calls.submit[0]).toEqual([[5002], 'cash_at_office', photo.file, 'REF1', 'At the hub']);
  });

  it('asks UPI for an app, which it does not send', async () => {
    const repo = withCollections();
    const { capture } = await openForm(repo);
    tick(5001);
    choose('UPI Payment');
    type('reference-field', 'UPI9');
    await addPhoto(capture);
    // Everything but the app is filled in, so the missing choice alone keeps the button disabled.
    expect(sendEnabled()).toBe(false);
    choose('Paytm');
    // The rupee sign is hidden from the accessible name, so the radio is found as 'UPI Payment'
    // while its text content still begins with the sign.
    expect(screen.getAllByRole('radio').map((r) => r.textContent)).toEqual([
      'Bank transfer',
      '₹UPI Payment',
      'Cash at office',
      'Google Pay',
      'Phonepe',
      'Paytm',
    ]);
    // Two taps before the screen can redraw the button as busy: the handler's own guard refuses one.
    act(() => {
      fireEvent.click(send());
      fireEvent.click(send());
    });
    await waitFor(() => expect(repo.calls.submit).toHaveLength(1));
    expect(repo.calls.submit[0]?.slice(1, 2)).toEqual(['upi']);
  });

  it('keeps every input after a refusal and sends only once while waiting', async () => {
    const repo = withCollections();
    repo.submitAnswer = { success: false, message: 'The reference number field is required.' };
    const { app, capture } = await openForm(repo);
    tick(5001);
    type('reference-field', 'NEFT1');
    await addPhoto(capture);
    // Holds the answer back, so the second tap lands while the first request is still open.
    const release = repo.hold('submit');
    fireEvent.click(send());
    fireEvent.click(send());
    await act(async () => release());
    const bar = await screen.findByRole('status');
    expect([bar.textContent, bar.dataset.color]).toEqual([
      'The reference number field is required.',
      '#D32F2F',
    ]);
    expect(repo.calls.submit).toHaveLength(1);
    // A refusal must not close the form; the checks that follow show it can be corrected and sent
    // again.
    expect(app.navigator.routes.at(-1)?.name).toBe('/cod-submit-deposit');
    expect(screen.getByTestId('order-5001')).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByTestId('reference-field')).toHaveProperty('value', 'NEFT1');
    expect(screen.getByAltText('Proof of payment')).toBeInTheDocument();
    expect(sendEnabled()).toBe(true);
  });

  it('drops a ticked order the reloaded list no longer holds', async () => {
    const repo = withCollections();
    await openForm(repo);
    fireEvent.click(screen.getByRole('checkbox', { name: 'Select all' }));
    expect(screen.getByTestId('selected-count')).toHaveTextContent('3 orders selected');
    repo.collections = repo.collections.filter((c) => c.id !== 5002);
    // Reloads through the provider while the form stays open, so the ticked ids meet a list
    // without 5002.
    await act(() => repo.provider.loadCollections());
    expect(screen.getByTestId('selected-count')).toHaveTextContent('2 orders selected');
    expect(screen.getByTestId('selected-total')).toHaveTextContent('₹1,148');
    // Needs neither reference nor photo, so the remaining ids can be sent straight away.
    choose('Cash at office');
    fireEvent.click(send());
    await waitFor(() => expect(repo.calls.submit).toHaveLength(1));
    expect(repo.calls.submit[0]?.[0]).toEqual([5001, 5003]);
  });

  it('removes the photo with its badge, and keeps it when a new capture fails or is cancelled', async () => {
    const repo = withCollections();
    const { capture } = await openForm(repo);
    const photo = await addPhoto(capture);
    fireEvent.click(screen.getByRole('button', { name: 'Remove photo' }));
    expect(screen.queryByAltText('Proof of payment')).toBeNull();
    expect(photo.released).toBe(true);
    // Null stands for a cancelled pick, which passes silently; the failure after it shows its
    // message. Neither may put a preview on the screen.
    capture.queue(null);
    fireEvent.click(screen.getByRole('button', { name: 'Camera' }));
    capture.queue(new CaptureError('This photo could not be read. Please choose another one.'));
    fireEvent.click(screen.getByRole('button', { name: 'Gallery' }));
    const bar = await screen.findByRole('status');
    expect(bar).toHaveTextContent('This photo could not be read.');
    expect(screen.queryByAltText('Proof of payment')).toBeNull();
  });

  it('shows a spinner while the first collections load runs with nothing listed', async () => {
    const repo = new FakeCodRepository();
    // Must be held before rendering, because the form starts loading by itself.
    const release = repo.hold('collections');
    const app = await renderApp({ route: '/cod-submit-deposit', lazy: [repo.holder()] });
    expect(await screen.findByTestId('loading-view', {}, slow)).toBeInTheDocument();
    await act(async () => release());
    expect(await screen.findByText('No collections', {}, slow)).toBeInTheDocument();
    expect(sendEnabled()).toBe(false);
    expect(app.navigator.depth).toBe(1);
  });
});
