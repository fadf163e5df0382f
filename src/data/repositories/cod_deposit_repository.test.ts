/*
 * Exercises the COD deposit repository against a faked HTTP layer, so no request leaves the
 * process. Each test installs a canned reply, makes a new repository, calls it and compares the
 * result, and some also inspect the path or body the fake recorded. A property test feeds random
 * replies to the reading and submitting calls, while the remaining tests pin exact results for
 * chosen replies. The fake must be installed before the call it is to answer, and a later install
 * takes over from the earlier one.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { fileHandle } from '../../platform';
import { arbitraryReply, installFakeHttp, replyWith } from '../../test/random_replies';
import { CodDepositRepository } from './cod_deposit_repository';

describe('CodDepositRepository', () => {
  it('never throws, whatever the server answers', async () => {
    await fc.assert(
      fc.asyncProperty(
        arbitraryReply([
          'id',
          'cod_amount',
          'assignments',
          'created_at',
          'total_outstanding',
          'deposit_method',
        ]),
        async (reply) => {
          installFakeHttp(() => reply);
          const repo = new CodDepositRepository();
          await repo.getOutstanding();
          // The results of these two reads are not inspected: a rejected promise alone would fail
          // the property.
          await repo.getDepositDetails(725);
          // Submitting both without and with a file takes the random replies through the JSON and
          // the multipart request.
          const results = [
            await repo.getCollections(),
            await repo.getDeposits(2),
            await repo.submitDeposit([7, 9], 'upi', null, 'REF1', 'notes'),
            await repo.submitDeposit([7], 'upi', fileHandle('proof.jpg', 'x', 'image/jpeg'), 'REF1'),
          ];
          for (const result of results) {
            expect(typeof result.success).toBe('boolean');
            if (!result.success) expect(typeof result.message).toBe('string');
          }
        },
      ),
      { numRuns: 150 },
    );
  });

  // A numeric string is converted, so '1500.5' gives 1500.5, while a missing or unreadable total
  // gives 0. The last row also has no "data", which still counts as success with an empty list.
  it.each([
    [{ data: [], total: '1500.5' }, 1500.5],
    [{ data: [] }, 0],
    [{ total: 'lots' }, 0],
  ])('reads the collections total of %j', async (body, total) => {
    replyWith(body);
    expect(await new CodDepositRepository().getCollections()).toEqual({
      success: true,
      collections: [],
      total,
    });
  });

  it('keeps the list entries in a failure', async () => {
    replyWith({ message: 'Server says no' }, 422);
    expect(await new CodDepositRepository().getCollections()).toEqual({
      success: false,
      message: 'Server says no',
      collections: [],
      total: 0,
    });
    // The 422 reply installed above answers this second call too.
    expect(await new CodDepositRepository().getDeposits(1)).toEqual({
      success: false,
      message: 'Server says no',
      deposits: [],
    });
  });

  it('sends only the page and passes no meta on', async () => {
    const http = replyWith({ data: [{ id: 1 }], meta: { current_page: 2, last_page: 3, total: 25 } });
    const result = await new CodDepositRepository().getDeposits(2);
    expect(http.lastPath).toBe('/v1/delivery/cod/deposits?page=2');
    // An extra defined key such as "meta" would fail this comparison; its values may appear only
    // as currentPage, lastPage and total.
    expect(result).toEqual({
      success: true,
      deposits: [expect.anything()],
      currentPage: 2,
      lastPage: 3,
      total: 25,
    });
  });

  it('reads one deposit from "data" or from the whole reply', async () => {
    const http = replyWith({ data: { id: 725, deposit_id: 'DEP-1' } });
    expect((await new CodDepositRepository().getDepositDetails(725))?.depositId).toBe('DEP-1');
    expect(http.lastPath).toBe('/v1/delivery/cod/deposits/725');
    // With no "data" key, the reply itself is read as the deposit.
    replyWith({ id: 7 });
    expect((await new CodDepositRepository().getDepositDetails(7))?.id).toBe(7);
  });

  // The reference is repeated as upi_reference for 'upi' only. A null reference and null or empty
  // notes leave their keys out.
  it.each([
    [
      'upi with a reference and notes',
      ['upi', 'REF9', 'At the hub'],
      {
        assignment_ids: [7, 9],
        deposit_method: 'upi',
        reference_number: 'REF9',
        upi_reference: 'REF9',
        rider_notes: 'At the hub',
      },
    ],
    [
      'a bank transfer with a reference',
      ['bank_transfer', 'NEFT1', null],
      { assignment_ids: [7, 9], deposit_method: 'bank_transfer', reference_number: 'NEFT1' },
    ],
    [
      'cash without reference, empty notes',
      ['cash_at_office', null, ''],
      { assignment_ids: [7, 9], deposit_method: 'cash_at_office' },
    ],
  ] as const)('submits %s as JSON, keys in order', async (_name, [method, reference, notes], expected) => {
    const http = replyWith({ data: { id: 1 } });
    const result = await new CodDepositRepository().submitDeposit([7, 9], method, null, reference, notes);
    expect(http.lastPath).toBe('/v1/delivery/cod/deposits');
    const sent = http.lastJson as Record<string, unknown>;
    // Comparing entry lists makes key order count, which toEqual on two plain objects would
    // ignore.
    expect(Object.entries(sent)).toEqual(Object.entries(expected));
    expect(result).toEqual({ success: true, message: 'Deposit submitted', data: { id: 1 } });
  });

  it('submits with a photo as a form, fields in order', async () => {
    const http = replyWith({ message: 'Thanks' });
    const proof = fileHandle('proof.jpg', 'jpeg-bytes', 'image/jpeg');
    const result = await new CodDepositRepository().submitDeposit([7, 9], 'upi', proof, 'REF9', 'At the hub');
    const body = http.requests.at(-1)?.body;
    expect(body?.kind).toBe('multipart');
    // Narrows the type for the lines below; any other kind has already failed the expectation
    // above.
    if (body?.kind !== 'multipart') return;
    expect([body.fileField, body.file]).toEqual(['proof_image', proof]);
    // Form values are text, so the ids 7 and 9 become '7' and '9' under indexed names.
    expect(Object.entries(body.fields)).toEqual([
      ['deposit_method', 'upi'],
      ['assignment_ids[0]', '7'],
      ['assignment_ids[1]', '9'],
      ['reference_number', 'REF9'],
      ['upi_reference', 'REF9'],
      ['rider_notes', 'At the hub'],
    ]);
    // The reply's message replaces the fixed 'Deposit submitted', and toEqual treats an undefined
    // data like an absent one.
    expect(result).toEqual({ success: true, message: 'Thanks', data: undefined });
  });
});
