/*
 * Runs the documents screen from sign-in to upload against the sandbox back end, with the image
 * picker and the link opener replaced by fakes. Each test queues what the picker should return,
 * taps through the sheet and the number dialog, and then checks both the screen and what the back
 * end received. Two seeded riders supply the data: one with a list of mixed statuses, one with no
 * list at all.
 */
import { configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { lastDocumentUpload, refuseDocumentUploads } from '../../../sandbox/modules/account';
import { FakeLinkOpener, linkOpener } from '../../platform/screen_slots';
import {
  CaptureError,
  fakeCapturedMedia,
  FakeImageCapture,
  imageCapture,
} from '../../platform/capture_slots';
import { renderApp } from '../../test/render_app';
import { signInSeededRider, useSandbox } from '../../test/sandbox';

// Each screen loads its own chunk and talks to a real sandbox: allow for a busy machine.
configure({ asyncUtilTimeout: 5000 });

/**
 * Dispatches the Ionic event by hand, with the text in detail.value, the same shape an ion-input
 * gives its listeners.
 */
function typeInto(testId: string, text: string) {
  fireEvent(
    screen.getByTestId(testId),
    new CustomEvent('ionInput', { detail: { value: text }, bubbles: true }),
  );
}

/** The rider with a rejected licence, an approved Aadhaar, an RC to upload, a pending PAN and a PDF insurance. */
const rejectedRider = 141;
/** The rider whose profile carries no document list. */
const noListRider = 142;

describe('DocumentsScreen', () => {
  const sandbox = useSandbox();

  // Installs the fake picker before the app renders and returns once the KYC card is there, so the
  // tests can query the cards directly. A test that needs the link opener must set it before
  // calling this.
  const open = async (riderId: number) => {
    const capture = imageCapture.set(new FakeImageCapture()) as FakeImageCapture;
    await signInSeededRider(sandbox.current, riderId);
    const app = await renderApp({ route: '/documents', checkSession: true });
    await screen.findByTestId('kyc-card');
    return { app, capture };
  };

  const card = (type: string) => screen.getByTestId(`document-${type}`);

  it('shows the rejected document with its note and the required one still to upload', async () => {
    await open(rejectedRider);
    expect(screen.getByTestId('kyc-card')).toHaveTextContent('KYC rejected');
    const licence = card('drivers_license');
    expect(licence).toHaveTextContent('Rejected');
    expect(within(licence).getByTestId('review-note')).toHaveTextContent('The photo is blurred');
    // The rejected card has the thicker border; the next line checks that a card merely waiting
    // for its upload keeps the thin one.
    expect(licence.style.border).toContain('1.5px');
    expect(card('vehicle_registration').style.border).toContain('1px solid');
    expect(card('vehicle_registration')).toHaveTextContent('Not uploaded');
    expect(card('tin')).toHaveTextContent('Under review');
    // The number is a stored file's path: never a subtitle.
    expect(card('vehicle_insurance')).toHaveTextContent('Uploaded');
    expect(card('vehicle_insurance')).not.toHaveTextContent('/storage');
  });

  it('shows the six default documents when the profile has no list', async () => {
    await open(noListRider);
    expect(screen.getByTestId('kyc-card')).toHaveTextContent('KYC pending');
    // The pattern would also match the number dialog and the viewer, whose test ids start the same
    // way, so this list is exact only while neither is open.
    const types = screen.getAllByTestId(/^document-/).map((element) => element.dataset.testid);
    expect(types).toEqual([
      'document-national_id',
      'document-tin',
      'document-drivers_license',
      'document-vehicle_registration',
      'document-vehicle_insurance',
      'document-profile_photo',
    ]);
    // The default entry takes its number from the profile, and a number that is no file path
    // becomes the card's subtitle.
    expect(card('national_id')).toHaveTextContent('456789012345');
  });

  it('uploads a photo with the number typed in full, then shows the document under review', async () => {
    const { capture } = await open(rejectedRider);
    const photo = fakeCapturedMedia({ name: 'aadhaar.jpg' });
    capture.queue(photo);
    fireEvent.click(card('national_id'));
    fireEvent.click(await screen.findByText('Gallery'));
    // The profile holds the number masked: the rider types it again.
    const input = await screen.findByTestId('document-number');
    // The value may be unset on the element, so undefined and an empty string both count as an
    // empty field.
    expect((input as HTMLIonInputElement).value ?? '').toBe('');
    // Saving with nothing typed must keep the dialog open with its error, which the next steps
    // rely on to type into the same field.
    fireEvent.click(screen.getByText('Save'));
    expect(await screen.findByText('Aadhaar number is required')).toBeInTheDocument();
    // The outer spaces must be gone from the request checked below, while the ones between the
    // digit groups stay.
    typeInto('document-number', ' 3456 7890 1234 ');
    fireEvent.click(screen.getByText('Save'));
    const bar = await screen.findByRole('status');
    expect(bar).toHaveTextContent('Aadhaar Card Uploaded successfully');
    expect(bar).toHaveAttribute('data-color', '#4CAF50');
    expect(capture.calls).toEqual([
      { kind: 'photo', source: 'gallery', quality: 85, maxWidth: 1200, maxHeight: 1200 },
    ]);
    // The type national_id travels under the field names its upload rule gives: the file as
    // aadhaar_front, the number as aadhaar_number.
    expect(lastDocumentUpload(sandbox.current.app, rejectedRider)).toMatchObject({
      field: 'aadhaar_front',
      fields: { aadhaar_number: '3456 7890 1234' },
    });
    // The new status shows only after the upload has reached the profile, so this has to wait. The
    // release check then confirms that the captured photo was let go.
    await waitFor(() => expect(card('national_id')).toHaveTextContent('Under review'));
    expect(photo.released).toBe(true);
  });

  it('sends nothing when the number dialog is cancelled, or the picker is', async () => {
    const { capture } = await open(rejectedRider);
    // Taken before the first tap and compared by identity at the end, so the test need not assume
    // what the rider has uploaded before.
    const before = lastDocumentUpload(sandbox.current.app, rejectedRider);
    capture.queue(fakeCapturedMedia());
    fireEvent.click(card('vehicle_registration'));
    fireEvent.click(await screen.findByText('Camera'));
    await screen.findByTestId('document-number');
    fireEvent.click(screen.getByText('Cancel'));
    await waitFor(() => expect(screen.queryByTestId('document-number')).toBeNull());
    // Nothing queued: the rider backed out of the picker.
    fireEvent.click(card('vehicle_registration'));
    fireEvent.click(await screen.findByText('Gallery'));
    // One call came from the camera round and one from the gallery round. Waiting for the second
    // shows that the picker was really asked before the checks that nothing was sent.
    await waitFor(() => expect(capture.calls).toHaveLength(2));
    expect(lastDocumentUpload(sandbox.current.app, rejectedRider)).toBe(before);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('reports a refusal in red with its message, and a picker failure with its text', async () => {
    const { capture } = await open(rejectedRider);
    // Stays in force until it is reset with null, so the rest runs in a try whose finally lifts
    // the refusal even if an expectation fails.
    refuseDocumentUploads(sandbox.current.app, 'The file is too large.');
    try {
      capture.queue(fakeCapturedMedia());
      fireEvent.click(card('tin'));
      fireEvent.click(await screen.findByText('Gallery'));
      await screen.findByTestId('document-number');
      typeInto('document-number', 'BCDPN2345G');
      fireEvent.click(screen.getByText('Save'));
      const bar = await screen.findByRole('status');
      expect(bar).toHaveTextContent('Upload failed: The file is too large.');
      expect(bar).toHaveAttribute('data-color', '#D32F2F');
      // The card is marked busy during an upload; the second attempt waits until that ends.
      await waitFor(() => expect(card('tin')).not.toHaveAttribute('aria-busy'));

      capture.queue(new CaptureError('This photo could not be read. Please choose another one.'));
      fireEvent.click(card('tin'));
      fireEvent.click(await screen.findByText('Camera'));
      // The first refusal's bar may still be on screen, so finding a status is not enough: this
      // retries until the text is the picker's.
      await waitFor(() =>
        expect(screen.getByRole('status')).toHaveTextContent(
          'Upload failed: This photo could not be read. Please choose another one.',
        ),
      );
    } finally {
      refuseDocumentUploads(sandbox.current.app, null);
    }
  });

  it('opens a PDF outside the app and an image in the viewer', async () => {
    // Must be in place before the screen opens, so the PDF link is recorded here and not handed to
    // the platform.
    const opener = linkOpener.set(new FakeLinkOpener()) as FakeLinkOpener;
    await open(rejectedRider);
    fireEvent.click(card('vehicle_insurance'));
    fireEvent.click(await screen.findByText('View document'));
    // Only the end of the address is compared, since the sandbox's port is not fixed.
    await waitFor(() =>
      expect(opener.opened).toEqual([expect.stringMatching(/\/storage\/documents\/141\/insurance\.pdf$/)]),
    );
    expect(screen.queryByTestId('document-viewer')).toBeNull();

    fireEvent.click(card('tin'));
    fireEvent.click(await screen.findByText('View document'));
    const viewer = await screen.findByTestId('document-viewer');
    // The stored path must have been completed with the sandbox's host, because a bare /storage
    // path would be resolved against the page's own address.
    expect(within(viewer).getByAltText('PAN Card')).toHaveAttribute(
      'src',
      expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/storage\/documents\/141\/pan\.jpg$/),
    );
  });
});
