/*
 * Opens the deposit detail route with a fake repository and checks what ends up on the screen. A
 * test puts deposits into the fake by id, opens the route with an id and waits for the first
 * element with the long timeout. Later queries can be immediate, since the deposit's sections are
 * drawn together. The calls the fake records show which id was asked for and how often.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { appSettings } from '../../core/config/app_config';
import { parseDateTime } from '../../core/utils/json_reader';
import { CodDepositModel } from '../../data/models/cod_deposit_model';
import { renderApp } from '../../test/render_app';
import { collection, FakeCodRepository } from '../../test/fake_cod_repository';

/** The screen's first appearance waits for its code to load, which a busy machine slows. */
const slow = { timeout: 5000 };

const at = (text: string) => parseDateTime(text)!;

/**
 * Builds a pending deposit whose optional parts are absent unless given. `fields` is spread last,
 * so a test's value wins over the default.
 */
function deposit(fields: ConstructorParameters<typeof CodDepositModel>[0]) {
  return new CodDepositModel({
    id: 720,
    depositId: 'DEP-2025-00720',
    totalAmount: 1925.5,
    depositMethod: 'bank_transfer',
    orderCount: 2,
    status: 'pending',
    createdAt: at('2025-06-24T09:00:00.000000Z'),
    ...fields,
  });
}

/**
 * `id` is unknown because a route argument may be of another type: one test passes the text '725'.
 */
async function openDetail(repo: FakeCodRepository, id: unknown = 720) {
  return renderApp({ route: '/cod-deposit-detail', args: id, lazy: [repo.holder()] });
}

describe('CodDepositDetailScreen', () => {
  it('shows the whole deposit once loaded', async () => {
    const repo = new FakeCodRepository();
    // The verified 1,875.50 is 50 below the total of 1,925.50, so both the verified line and the
    // discrepancy row appear. The two orders, 450 and 1,475.50, add up to the total.
    repo.deposits.set(
      720,
      deposit({
        status: 'partial',
        verifiedAmount: 1875.5,
        discrepancy: 50,
        referenceNumber: 'NEFT88',
        depositedAt: at('2025-06-24T09:00:00Z'),
        verifiedAt: at('2025-06-25T05:07:00Z'),
        riderNotes: 'At the hub',
        adminNotes: '₹50 short',
        proofImage: '/storage/cod/proofs/p.jpg',
        assignments: [
          collection(4001, 450, 'QM-24001', at('2025-06-24T03:00:00Z')),
          collection(4002, 1475.5, null),
        ],
      }),
    );
    await openDetail(repo);
    const header = await screen.findByTestId('status-header', {}, slow);
    expect(header).toHaveTextContent('Partially verified');
    expect(header).toHaveTextContent('DEP-2025-00720');
    expect(header).toHaveTextContent('₹1,925.50');
    expect(screen.getByTestId('verified-line')).toHaveTextContent('Verified: ₹1,875.50');
    expect(screen.getByTestId('row-deposit_method')).toHaveTextContent('Bank Transfer');
    // Sent as 05:07Z and shown as 05:07: the hour must not move to the zone of the machine running
    // the test.
    expect(screen.getByTestId('row-verified_at')).toHaveTextContent('25/6/2025 05:07');
    expect(screen.getByTestId('row-discrepancy')).toHaveTextContent('₹50');
    expect(screen.getByText('₹50 short')).toBeInTheDocument();
    // The back end's path, on the host of the REST base.
    expect(screen.getByAltText('Proof of payment')).toHaveAttribute(
      'src',
      `${new URL(appSettings().apiBaseUrl).origin}/storage/cod/proofs/p.jpg`,
    );
    const orders = screen.getByTestId('covered-orders');
    expect(orders).toHaveTextContent('Covered orders (2)');
    expect(orders).toHaveTextContent('#QM-24001');
    expect(orders).toHaveTextContent('24/6/2025 03:00');
    // This collection has a null order number, so its title falls back to its id.
    expect(orders).toHaveTextContent('#4002');
    expect(repo.calls.detail).toEqual([[720]]);
  });

  it('asks for the id the argument gives, and says "Deposit not found" when nothing comes', async () => {
    const repo = new FakeCodRepository();
    // No deposit 725 is stored, so the load brings nothing; the text argument must still reach the
    // repository as the number 725.
    await openDetail(repo, '725');
    expect(await screen.findByRole('alert', {}, slow)).toHaveTextContent('Deposit not found');
    expect(repo.calls.detail).toEqual([[725]]);
  });

  it('shows a spinner while loading, never the deposit an earlier detail left behind', async () => {
    const repo = new FakeCodRepository();
    repo.deposits.set(721, deposit({ id: 721, depositId: 'DEP-OLD' }));
    // Leaves 721 in the provider as its selected deposit before the screen exists.
    await repo.provider.loadDepositDetail(721);
    repo.deposits.set(722, deposit({ id: 722, depositId: 'DEP-NEW' }));
    // Keeps the next detail load unfinished until `release` is called, so the spinner can be seen.
    const release = repo.hold('detail');
    await openDetail(repo, 722);
    expect(screen.getByTestId('loading-view')).toBeInTheDocument();
    expect(screen.queryByText('DEP-OLD')).toBeNull();
    await act(async () => release());
    expect(await screen.findByText('DEP-NEW', {}, slow)).toBeInTheDocument();
  });

  it('leaves out what is absent or empty, and still shows an empty reference and proof', async () => {
    const repo = new FakeCodRepository();
    // The status is the name of a method plain objects inherit, so a careless table lookup would
    // find a function; the raw text must show instead. The verified amount equals the total, which
    // drops the verified line.
    repo.deposits.set(
      720,
      deposit({
        status: 'toString',
        verifiedAmount: 1925.5,
        referenceNumber: '',
        riderNotes: '',
        adminNotes: '',
        proofImage: '',
        orderCount: 5,
      }),
    );
    await openDetail(repo);
    const header = await screen.findByTestId('status-header', {}, slow);
    expect(header).toHaveTextContent('toString');
    expect(screen.queryByTestId('verified-line')).toBeNull();
    expect(screen.getByTestId('row-reference_number')).toBeInTheDocument();
    expect(screen.queryByTestId('row-your_notes')).toBeNull();
    expect(screen.queryByTestId('row-discrepancy')).toBeNull();
    expect(screen.queryByText('Admin notes')).toBeNull();
    expect(screen.getByTestId('proof-failed')).toBeInTheDocument();
    // The count comes from the listed assignments, here none, and not from the `orderCount` of 5.
    expect(screen.getByTestId('covered-orders')).toHaveTextContent('Covered orders (0)No orders to show');
  });

  it('swaps a proof photo that cannot be fetched for the broken-image box', async () => {
    const repo = new FakeCodRepository();
    repo.deposits.set(720, deposit({ proofImage: '/storage/missing.jpg' }));
    await openDetail(repo);
    const image = await screen.findByAltText('Proof of payment', {}, slow);
    // The image's error event is fired by hand in place of a failed fetch.
    fireEvent.error(image);
    expect(await screen.findByTestId('proof-failed')).toBeInTheDocument();
    expect(within(screen.getByTestId('covered-orders')).getByText('Covered orders (0)')).toBeInTheDocument();
  });

  // The first two begin with a slash like a back-end path, yet URL parsing reads both as naming a
  // host, because a backslash counts as a slash in web addresses.
  it.each(['//evil.example/p.jpg', '/\\evil.example/p.jpg', 'https://evil.example/p.jpg'])(
    'loads no proof from another host: %s',
    async (proofImage) => {
      const repo = new FakeCodRepository();
      repo.deposits.set(720, deposit({ proofImage }));
      await openDetail(repo);
      expect(await screen.findByTestId('proof-failed', {}, slow)).toBeInTheDocument();
      // With no image element at all, no request can start.
      expect(screen.queryByAltText('Proof of payment')).toBeNull();
    },
  );
});
