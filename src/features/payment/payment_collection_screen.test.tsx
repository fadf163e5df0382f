/*
 * Drives the payment screen through the real app against a scripted server and judges it by two
 * things: what the courier sees and which requests went out, in what number and with what body. A
 * test sets up the server first, then opens the screen, and may change the server's answers in
 * between to imitate a customer paying or a connection dropping. The rule behind most cases is
 * that one order gets one recorded payment: each QR issued is asked about before cash or a manual
 * confirmation is recorded.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HttpRequest, HttpResponse } from '../../platform';
import { httpClient } from '../../platform/request_slots';
import { FakeQrCode, qrCode } from '../../platform/screen_slots';
import { loadScreenCode, renderApp, snackBarRaised, type RenderedApp } from '../../test/render_app';
import { installFakeHttp, type FakeHttpClient, type FakeReply } from '../../test/random_replies';

/**
 * Read afresh at each request, so a test can change an answer while the screen is open.
 */
type Backend = {
  /** What the generate request answers, by call. */
  qrs: Record<string, unknown>[];
  /** The status word each status request answers, by transaction id; a reply of its own when not text. */
  statuses: Record<string, string | { reply: FakeReply }>;
  collect: FakeReply;
};

const ok = (value: unknown): FakeReply => ({ status: 200, body: JSON.stringify(value) });

/**
 * Call this before opening the screen, so that its requests meet the fake. Overrides replace whole
 * fields: passing statuses drops the default entry for T1 instead of merging with it.
 */
function backend(over: Partial<Backend> = {}): {
  http: FakeHttpClient;
  paths: () => string[];
  state: Backend;
} {
  const state: Backend = {
    qrs: [{ transaction_id: 'T1', qr_code_data: 'upi://pay?tr=T1', razorpay_qr: false }],
    statuses: { T1: 'pending' },
    collect: ok({ success: true, message: 'Payment collected successfully' }),
    ...over,
  };
  let generated = 0;
  const http = installFakeHttp((request: HttpRequest) => {
    // The host, the query and the /api prefix are dropped, so the comparisons below need only the
    // rest of the path.
    const path = new URL(request.url).pathname.replace(/^\/api/, '');
    if (path === '/v1/delivery/qr-payment/generate') {
      // Each call takes the next QR and the last one repeats: with two listed, the first call
      // gives T1, the second T2, and a third T2 again.
      const qr = state.qrs[Math.min(generated++, state.qrs.length - 1)];
      return ok({ success: true, data: qr });
    }
    const status = /^\/v1\/delivery\/qr-payment\/status\/(.+)$/.exec(path);
    if (status) {
      // An id without an entry counts as pending, so T2 needs no entry in the tests that issue it.
      const answer = state.statuses[decodeURIComponent(status[1]!)] ?? 'pending';
      return typeof answer === 'string' ? ok({ success: true, data: { status: answer } }) : answer.reply;
    }
    if (path.endsWith('/collect-payment')) return state.collect;
    // The order cannot be read back after a recording, yet the tests still expect the success
    // view: showing it must not depend on this request.
    if (path === '/v1/delivery/orders/3010') return ok({ success: false, message: 'Order not found' });
    return { status: 404, body: '{"message":"Not found"}' };
  });
  return {
    http,
    state,
    // Rebuilt from the recorded requests at each call, so it can be read again later in a test.
    paths: () => http.requests.map((r) => `${r.method} ${new URL(r.url).pathname.replace(/^\/api/, '')}`),
  };
}

/**
 * The two ids differ on purpose, so a request shows which one it used. The amount has a single
 * decimal, so the display has to add the final zero.
 */
const args = { orderId: '3010', actualOrderId: '880109', amount: 249.5, paymentMethod: 'cod' };

/**
 * The flag tells a screen closed without a result from one still open, as the value is undefined
 * in both cases.
 */
type Opened = { app: RenderedApp; result: { settled: boolean; value: unknown } };

async function open(over: Partial<typeof args> | Record<string, unknown> = {}): Promise<Opened> {
  // Another page lies underneath, so the payment screen can be closed and hand back a result.
  const app = await renderApp({ route: '/about' });
  await loadScreenCode('/payment-collection');
  const result = { settled: false, value: undefined as unknown };
  // The promise is not awaited, because it settles when the screen closes; waiting here would hang
  // the test.
  act(() => {
    void app.navigator.pushNamed('/payment-collection', { ...args, ...over }).then((value) => {
      result.settled = true;
      result.value = value;
    });
  });
  // Once the amount is drawn the screen is ready for the test's first action.
  await screen.findByTestId('payment-amount');
  return { app, result };
}

type Button = HTMLElement & { disabled?: boolean };

/**
 * The selector leaves out headings and labels with the same words. More than one matching button
 * throws, so buttons that exist twice need the narrower container.
 */
function ionButton(name: string | RegExp, within_: HTMLElement = document.body): Button {
  return within(within_).getByText(name, { selector: 'ion-button' });
}

/**
 * The asynchronous act lets promises that settle at once, and the redraws they cause, finish
 * before the next step.
 */
async function press(name: string | RegExp, in_?: HTMLElement): Promise<void> {
  const button = ionButton(name, in_);
  await act(async () => {
    fireEvent.click(button);
  });
}

/**
 * Both tabs are in the document at the same time, so a text shown on each has to be looked up
 * within one of them.
 */
const cashTab = () => screen.getByTestId('cash-tab');
const qrTab = () => screen.getByTestId('qr-tab');

async function generateQr(): Promise<void> {
  await press('Generate QR', qrTab());
  // Waits for the caption, so later steps start with a QR on screen.
  await within(qrTab()).findByText('Scan with any UPI app');
}

async function checkStatus(): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByTestId('check-payment-status'));
  });
}

// The swipeable tab view scrolls to the chosen tab; jsdom has no scrolling.
beforeAll(() => {
  // Assigned only where the method is missing, so an existing one is kept.
  Element.prototype.scrollTo ??= () => {};
});

// The toolkit's segment view checks for the end of a scroll from a 100 ms timer that nothing
// cancels when it is removed; fired after the file's page is gone, it finds no animation frame.
// The file ends only once the last of those timers has run.
afterAll(() => new Promise<void>((done) => setTimeout(done, 150)));

describe('PaymentCollectionScreen', () => {
  // Only "qr" opens the QR tab; "card" stands for a method with no tab of its own and lands on
  // cash.
  it.each([
    ['qr', 'qr'],
    ['cod', 'cash'],
    ['card', 'cash'],
  ])('opened for %s shows the %s tab first', async (paymentMethod, tab) => {
    backend();
    await open({ paymentMethod });
    expect((document.querySelector('ion-segment') as HTMLElement & { value?: string }).value).toBe(tab);
  });

  it('shows the amount with its paise in the banner, the cash steps, the button and the dialog', async () => {
    const { paths } = backend();
    await open();
    expect(screen.getByTestId('payment-amount')).toHaveTextContent('₹249.50');
    expect(screen.getByText('Order: #3010')).toBeInTheDocument();
    expect(
      within(cashTab()).getByText('Make sure you have received ₹249.50 from the customer'),
    ).toBeInTheDocument();
    await press('Confirm Cash Collected - ₹249.50');
    expect(await screen.findByText('Have you received ₹249.50 cash from the customer?')).toBeInTheDocument();
    await press('No');
    // Neither opening the screen nor declining the dialog may send a request.
    expect(paths()).toEqual([]);
  });

  it('records cash once, shows it on both tabs and closes with true from the success view only', async () => {
    const { http, paths } = backend();
    const { result } = await open();
    // A double tap opens one confirmation.
    const confirm = ionButton(/^Confirm Cash Collected/);
    // Both clicks go out in one act with nothing awaited between them, as a fast double tap would.
    act(() => {
      fireEvent.click(confirm);
      fireEvent.click(confirm);
    });
    await screen.findByText('Confirm Cash Collection');
    expect(screen.getAllByText('Confirm Cash Collection')).toHaveLength(1);
    await press('Yes, Cash Collected');
    await within(cashTab()).findByText('Cash Collected');
    expect(http.lastJson).toBeUndefined();
    // The whole list is compared: the recording comes first, then the order is read again. No
    // status request appears, since no QR was issued.
    expect(paths()).toEqual([
      'POST /v1/delivery/orders/3010/collect-payment',
      'GET /v1/delivery/orders/3010',
    ]);
    expect(JSON.parse((http.requests[0]!.body as { text: string }).text)).toEqual({ payment_mode: 'cash' });
    // One payment per order: the QR tab shows the recorded payment and offers no QR.
    expect(within(qrTab()).getByText('Cash Collected')).toBeInTheDocument();
    expect(within(qrTab()).queryByText('Generate QR')).toBeNull();
    // The recording alone leaves the screen open; the caller gets its result when the courier
    // continues.
    expect(result.settled).toBe(false);
    await press('Continue delivery', cashTab());
    await waitFor(() => expect(result).toEqual({ settled: true, value: true }));
  });

  it('keeps the cash flow after a refused recording, with the server message in red', async () => {
    backend({
      collect: { status: 422, body: '{"message":"Payment for this order has already been collected"}' },
    });
    await open();
    await press(/^Confirm Cash Collected/);
    await press('Yes, Cash Collected');
    const snack = await screen.findByRole('status');
    expect(snack).toHaveTextContent('Payment for this order has already been collected');
    expect(snack).toHaveAttribute('data-color', '#D32F2F');
    // A refusal must leave the button usable, so the courier can try again.
    expect(ionButton(/^Confirm Cash Collected/).disabled).toBe(false);
  });

  it('gives no result when left by the back arrow after a recorded payment', async () => {
    backend();
    const { app, result } = await open();
    await press(/^Confirm Cash Collected/);
    await press('Yes, Cash Collected');
    await within(cashTab()).findByText('Cash Collected');
    // Leaving this way gives the caller undefined although a payment was recorded, so undefined is
    // no proof that nothing was collected.
    await act(async () => void (await app.navigator.maybePop()));
    await waitFor(() => expect(result).toEqual({ settled: true, value: undefined }));
  });

  it.each([
    // status word, chip text, snack text and colour, recorded
    ['completed', null, null, true],
    ['success', null, null, true],
    ['failed', 'Payment failed or expired', ['Payment failed or expired', '#D32F2F'], false],
    ['expired', 'Payment failed or expired', ['Payment failed or expired', '#D32F2F'], false],
    ['processing', 'Waiting for payment', ['Payment not received yet', '#FFA726'], false],
    ['', 'Waiting for payment', ['Payment not received yet', '#FFA726'], false],
  ])('the status word %j', async (word, chip, snack, recorded) => {
    // The status word is set from the start but has no effect until the check button asks for it,
    // which is why the QR is first shown as waiting.
    const { paths } = backend({ statuses: { T1: word } });
    await open({ paymentMethod: 'qr' });
    await generateQr();
    expect(within(qrTab()).getByText('Waiting for payment')).toBeInTheDocument();
    await checkStatus();
    if (recorded) {
      await within(qrTab()).findByText('Paid via UPI');
      // The cash tab must show the UPI payment too, otherwise the same order could be collected a
      // second time.
      expect(within(cashTab()).getByText('Paid via UPI')).toBeInTheDocument();
      expect(within(qrTab()).getByText('No cash to deposit for this order')).toBeInTheDocument();
      expect(paths()).toContain('POST /v1/delivery/orders/3010/collect-payment');
      return;
    }
    expect(within(qrTab()).getByText(chip!)).toBeInTheDocument();
    const bar = await screen.findByRole('status');
    expect([bar.textContent, bar.getAttribute('data-color')]).toEqual(snack);
    // The manual confirmation is offered only while the unverified QR is still pending.
    expect(!!within(qrTab()).queryByText('Confirm Payment Received')).toBe(
      word !== 'failed' && word !== 'expired',
    );
    // A word that does not mean paid must not lead to a recording, whichever message it produced.
    expect(paths().some((p) => p.endsWith('/collect-payment'))).toBe(false);
  });

  it('asks the QR for the marketplace order id, else for the delivery order id', async () => {
    const { http } = backend();
    await open({ paymentMethod: 'qr' });
    await generateQr();
    // Compared as exact text: the id travels as a string and the amount as a plain number without
    // its display zero.
    expect(http.requests[0]!.body).toEqual({ kind: 'text', text: '{"order_id":"880109","amount":249.5}' });
  });

  it('falls back to the delivery order id without a marketplace one', async () => {
    const { http } = backend();
    // The null replaces the default marketplace id, as overrides are spread after the defaults.
    await open({ paymentMethod: 'qr', actualOrderId: null });
    await generateQr();
    expect(JSON.parse((http.requests[0]!.body as { text: string }).text)).toMatchObject({ order_id: '3010' });
  });

  it('offers no manual confirmation for a gateway-verified QR', async () => {
    backend({ qrs: [{ transaction_id: 'T1', qr_code_data: 'upi://pay?tr=T1', razorpay_qr: true }] });
    await open({ paymentMethod: 'qr' });
    await generateQr();
    expect(within(qrTab()).getByText('Payment auto-verified via Razorpay')).toBeInTheDocument();
    expect(within(qrTab()).queryByText('Confirm Payment Received')).toBeNull();
  });

  it('records a UPI payment confirmed by hand', async () => {
    const { http, paths } = backend();
    await open({ paymentMethod: 'qr' });
    await generateQr();
    await press('Confirm Payment Received');
    expect(
      await screen.findByText('Have you verified that the customer has paid ₹249.50 via UPI?'),
    ).toBeInTheDocument();
    await press('Yes, Payment Received');
    await within(qrTab()).findByText('Paid via UPI');
    // Exactly one recording, although the status is asked first and the dialog adds a step of its
    // own.
    expect(paths().filter((p) => p.endsWith('/collect-payment'))).toHaveLength(1);
    expect(http.requests.find((r) => r.url.endsWith('/collect-payment'))!.body).toEqual({
      kind: 'text',
      text: '{"payment_mode":"upi"}',
    });
  });

  it('records the payment of a pending QR that was paid instead of issuing a second one', async () => {
    const { paths } = backend({
      qrs: [
        { transaction_id: 'T1', qr_code_data: 'upi://pay?tr=T1' },
        { transaction_id: 'T2', qr_code_data: 'upi://pay?tr=T2' },
      ],
      statuses: { T1: 'completed' },
    });
    await open({ paymentMethod: 'qr' });
    await generateQr();
    // The old QR is asked about before a new one is requested. It turns out to be paid, so the
    // payment is recorded and the count of generate requests stays at 1.
    await press('Generate new QR');
    await within(qrTab()).findByText('Paid via UPI');
    expect(paths().filter((p) => p.includes('/generate'))).toHaveLength(1);
    expect(paths()).toContain('GET /v1/delivery/qr-payment/status/T1');
  });

  it.each([
    ['still pending', 'pending', 2, 'upi://pay?tr=T2'],
    ['expired', 'expired', 2, 'upi://pay?tr=T2'],
  ])('issues a new QR in place of one %s', async (_, word, generates, drawn) => {
    // Installed before the screen opens, so the texts handed over for drawing can be read back.
    const fake = qrCode.set(new FakeQrCode()) as FakeQrCode;
    const { paths } = backend({
      qrs: [
        { transaction_id: 'T1', qr_code_data: 'upi://pay?tr=T1' },
        { transaction_id: 'T2', qr_code_data: 'upi://pay?tr=T2' },
      ],
      statuses: { T1: word },
    });
    await open({ paymentMethod: 'qr' });
    await generateQr();
    // In this row the screen already knows that the QR is dead before the button is pressed; in
    // the other it learns from the request that the QR is still pending.
    if (word === 'expired') {
      await checkStatus();
      expect(within(qrTab()).getByText('Payment failed or expired')).toBeInTheDocument();
    }
    await press('Generate new QR');
    // Looks at the last drawing, so extra redraws of the same QR do not matter.
    await waitFor(() => expect(fake.drawn.at(-1)?.text).toBe(drawn));
    expect(paths().filter((p) => p.includes('/generate'))).toHaveLength(generates);
    // A new QR is pending again and offers the manual confirmation again.
    expect(within(qrTab()).getByText('Waiting for payment')).toBeInTheDocument();
    expect(within(qrTab()).getByText('Confirm Payment Received')).toBeInTheDocument();
  });

  const twoQrs = [
    { transaction_id: 'T1', qr_code_data: 'upi://pay?tr=T1' },
    { transaction_id: 'T2', qr_code_data: 'upi://pay?tr=T2' },
  ];
  // Returns the bodies in order, so one comparison checks both how many payments were recorded and
  // in which mode.
  const recordings = (http: FakeHttpClient) =>
    http.requests
      .filter((r) => r.url.endsWith('/collect-payment'))
      .map((r) => (r.body as { text: string }).text);

  it('records a paid QR as the UPI payment, not the cash confirmed afterwards', async () => {
    const { http, state } = backend();
    await open({ paymentMethod: 'qr' });
    await generateQr();
    // The customer pays after the QR was drawn and before the courier confirms cash; the screen
    // still shows it as waiting.
    state.statuses.T1 = 'completed';
    await press(/^Confirm Cash Collected/);
    await press('Yes, Cash Collected');
    await within(cashTab()).findByText('Paid via UPI');
    // The cash body is missing altogether: the confirmed cash gives way to the UPI payment instead
    // of being recorded beside it.
    expect(recordings(http)).toEqual(['{"payment_mode":"upi"}']);
    expect(await screen.findByRole('status')).toHaveTextContent(
      'Already paid by UPI: recorded as the UPI payment, not as cash',
    );
  });

  it.each([
    ['the status check', () => checkStatus()],
    [
      'the cash confirmation',
      async () => {
        await press(/^Confirm Cash Collected/);
        await press('Yes, Cash Collected');
      },
    ],
    [
      'the manual confirmation',
      async () => {
        await press('Confirm Payment Received');
        await press('Yes, Payment Received');
      },
    ],
  ])('finds a replaced QR paid through %s, and records it once as UPI', async (_, act_) => {
    // T1 is replaced by T2 while pending and paid afterwards. T2 stays pending, so asking about
    // the current QR alone would miss the payment.
    const { http, state, paths } = backend({ qrs: twoQrs });
    await open({ paymentMethod: 'qr' });
    await generateQr();
    await press('Generate new QR');
    // The second QR has to be issued before T1 turns paid, or this would test the replacement step
    // instead.
    await waitFor(() => expect(paths().filter((p) => p.includes('/generate'))).toHaveLength(2));
    state.statuses.T1 = 'completed';
    await act_();
    await within(qrTab()).findByText('Paid via UPI');
    expect(paths()).toContain('GET /v1/delivery/qr-payment/status/T1');
    expect(recordings(http)).toEqual(['{"payment_mode":"upi"}']);
  });

  it('says "not received yet" only once every QR issued was asked', async () => {
    const { paths } = backend({ qrs: twoQrs });
    await open({ paymentMethod: 'qr' });
    await generateQr();
    await press('Generate new QR');
    await waitFor(() => expect(paths().filter((p) => p.includes('/generate'))).toHaveLength(2));
    // Marks where the check begins, so the slice below holds only the requests it sends.
    const before = paths().length;
    await checkStatus();
    expect(await screen.findByRole('status')).toHaveTextContent('Payment not received yet');
    // Sorted, because the order in which the QRs are asked about is not part of the rule.
    expect(paths().slice(before).sort()).toEqual([
      'GET /v1/delivery/qr-payment/status/T1',
      'GET /v1/delivery/qr-payment/status/T2',
    ]);
  });

  it('lets a new QR follow one the server no longer knows, shown as expired', async () => {
    const fake = qrCode.set(new FakeQrCode()) as FakeQrCode;
    // A 404 is an answer, unlike a lost connection: it settles that the QR is gone, so a new one
    // may follow.
    const { paths } = backend({
      qrs: twoQrs,
      statuses: { T1: { reply: { status: 404, body: '{"message":"Transaction not found"}' } } },
    });
    await open({ paymentMethod: 'qr' });
    await generateQr();
    await checkStatus();
    expect(within(qrTab()).getByText('Payment failed or expired')).toBeInTheDocument();
    await press('Generate new QR');
    await waitFor(() => expect(fake.drawn.at(-1)?.text).toBe('upi://pay?tr=T2'));
    expect(paths().filter((p) => p.includes('/generate'))).toHaveLength(2);
    // The notice is kept for a QR whose state could not be learned, which is not the case here.
    expect(screen.queryByTestId('qr-unchecked')).toBeNull();
  });

  it.each([
    ['Generate new QR', () => press('Generate new QR')],
    ['Check payment status', () => checkStatus()],
    [
      'Confirm Cash Collected',
      async () => {
        await press(/^Confirm Cash Collected/);
        await press('Yes, Cash Collected');
      },
    ],
    [
      'Confirm Payment Received',
      async () => {
        await press('Confirm Payment Received');
        await press('Yes, Payment Received');
      },
    ],
  ])(
    '%s while the QR cannot be asked: keeps the QR, records nothing, and the retry goes on once it can',
    async (name, act_) => {
      const fake = qrCode.set(new FakeQrCode()) as FakeQrCode;
      const { http, state, paths } = backend({ qrs: twoQrs });
      const { app } = await open({ paymentMethod: 'qr' });
      await generateQr();
      // From here the status request for T1 fails for lack of a connection, so the screen cannot
      // tell whether the customer has paid.
      state.statuses.T1 = { reply: 'offline' };
      await act_();
      const notice = await screen.findByTestId('qr-unchecked');
      expect(notice).toHaveTextContent('No internet connection');
      expect(notice).toHaveTextContent('Nothing was recorded');
      // The QR on screen may still be paid, so it must neither vanish nor be replaced while its
      // state is unknown.
      expect(fake.drawn.at(-1)?.text).toBe('upi://pay?tr=T1');
      expect(within(qrTab()).getByText('Waiting for payment')).toBeInTheDocument();
      expect(paths().filter((p) => p.includes('/generate'))).toHaveLength(1);
      expect(recordings(http)).toEqual([]);

      // Back online: the retry asks again and carries the action through.
      state.statuses.T1 = 'pending';
      // The retry is looked up inside the notice and repeats the action that was held back,
      // without a second confirmation from the courier.
      await press('Retry', notice);
      await waitFor(() => expect(screen.queryByTestId('qr-unchecked')).toBeNull());
      // Each action has its own sign of completion: a newly drawn QR, the "not received" message,
      // or one recording in the mode that was confirmed.
      if (name === 'Generate new QR') {
        await waitFor(() => expect(fake.drawn.at(-1)?.text).toBe('upi://pay?tr=T2'));
      } else if (name === 'Check payment status') {
        await snackBarRaised(app, 'Payment not received yet');
      } else {
        const mode = name === 'Confirm Cash Collected' ? 'cash' : 'upi';
        await waitFor(() => expect(recordings(http)).toEqual([`{"payment_mode":"${mode}"}`]));
      }
    },
  );

  it('records no manual confirmation for a QR the gateway reports failed', async () => {
    const { http, state } = backend();
    await open({ paymentMethod: 'qr' });
    await generateQr();
    // The QR fails after the manual confirmation was offered, so the button is still there to
    // press.
    state.statuses.T1 = 'failed';
    await press('Confirm Payment Received');
    await press('Yes, Payment Received');
    expect(await screen.findByRole('status')).toHaveTextContent('Payment failed or expired');
    // The gateway's word outweighs the courier's confirmation.
    expect(recordings(http)).toEqual([]);
    expect(within(qrTab()).queryByText('Confirm Payment Received')).toBeNull();
  });

  it('does nothing on the status button for a QR without a transaction id', async () => {
    const { paths } = backend({ qrs: [{ qr_code_data: 'upi://pay?x' }] });
    await open({ paymentMethod: 'qr' });
    await generateQr();
    await checkStatus();
    // The generate request stands alone: without an id there is nothing to ask about, and no
    // message is expected either.
    expect(paths()).toEqual(['POST /v1/delivery/qr-payment/generate']);
  });

  it('shows the served QR image, and the drawn QR when the image fails to load', async () => {
    backend({
      qrs: [{ transaction_id: 'T1', qr_code_data: 'upi://pay?tr=T1', qr_image_url: '/storage/qr/T1.png' }],
    });
    await open({ paymentMethod: 'qr' });
    await generateQr();
    const image = within(qrTab()).getByAltText('UPI QR code');
    // The server sent a path without a host; the screen must complete it with the API's address.
    expect(image).toHaveAttribute('src', 'http://api.invalid/storage/qr/T1.png');
    expect(within(qrTab()).getByLabelText('Loading QR')).toBeInTheDocument();
    // jsdom loads no images by default, so the failure is raised by hand.
    fireEvent.error(image);
    expect(await within(qrTab()).findByTestId('drawn-qr')).toBeInTheDocument();
  });

  it.each([
    [
      'a broken image and no QR text',
      { transaction_id: 'T1', qr_image_url: '/x.png' },
      'QR code unavailable',
    ],
    [
      'QR text that cannot be drawn',
      { transaction_id: 'T1', qr_code_data: 'x'.repeat(5000) },
      'Failed to generate QR',
    ],
  ])('shows an error mark for %s', async (_, qr, text) => {
    const fake = qrCode.set(new FakeQrCode()) as FakeQrCode;
    // Makes drawing fail, which matters for the row with a QR text; the other row has no text to
    // draw and fails through its image.
    fake.failure = new Error('The amount of data is too big');
    backend({ qrs: [qr] });
    await open({ paymentMethod: 'qr' });
    await generateQr();
    const image = within(qrTab()).queryByAltText('UPI QR code');
    if (image) fireEvent.error(image);
    // The mark may carry its words as a label or as visible text; either is accepted.
    await waitFor(() =>
      expect(within(qrTab()).queryByLabelText(text) ?? within(qrTab()).queryByText(text)).not.toBeNull(),
    );
  });

  // An inner space, trailing letters, nothing at all and a decimal point: each must be refused as
  // a whole, not cut down to its leading digits.
  it.each(['30 10', '3010abc', '', '12.5'])(
    'records nothing for the order id %j and says why',
    async (orderId) => {
      const { paths } = backend();
      await open({ orderId });
      expect(screen.getByRole('alert')).toHaveTextContent('is not a valid order id');
      expect(ionButton(/^Confirm Cash Collected/).disabled).toBe(true);
      expect(ionButton('Generate QR', qrTab()).disabled).toBe(true);
      // fireEvent sends the click to the element even when it is disabled, so this also shows that
      // no dialog opens and no request leaves.
      await press(/^Confirm Cash Collected/);
      await press('Generate QR', qrTab());
      expect(screen.queryByText('Confirm Cash Collection')).toBeNull();
      expect(paths()).toEqual([]);
    },
  );

  it('keeps every action of both tabs off while one tab records', async () => {
    const { http } = backend();
    // The recording's answer is held back until the test lets it through.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Wraps the fake installed just above, so it has to be set after it and before the screen
    // opens. Only the recording waits; other requests pass straight through and are still logged.
    httpClient.set({
      send: async (request: HttpRequest): Promise<HttpResponse> => {
        if (request.url.endsWith('/collect-payment')) await held;
        return http.send(request);
      },
    });
    await open();
    await press(/^Confirm Cash Collected/);
    await press('Yes, Cash Collected');
    // The cash recording is still unanswered here, and the button on the other tab must already be
    // off.
    await waitFor(() => expect(ionButton('Generate QR', qrTab()).disabled).toBe(true));
    expect(ionButton(/^Confirm Cash Collected/).disabled).toBe(true);
    await press('Generate QR', qrTab());
    await act(async () => release());
    await within(qrTab()).findByText('Cash Collected');
    // Checked after the recording has finished, so the click made meanwhile was dropped and not
    // kept for later.
    expect(http.requests.filter((r) => r.url.includes('qr-payment'))).toEqual([]);
  });
});
