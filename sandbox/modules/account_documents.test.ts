/*
 * Exercises the document upload and password change routes over HTTP against one sandbox that all
 * the tests share. Each helper signs its request with a token issued straight from the sandbox
 * state, so no login is needed, and the tests then read the rider's record in the same process to
 * see what was stored. Changes stay in that state from test to test: the refused password changes
 * expect rider 102's seeded password, so they must run before the test that replaces it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../server';
import { lastDocumentUpload, refuseDocumentUploads } from './account';

let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startSandbox({ quiet: true });
});
afterAll(async () => {
  await sandbox.close();
});

// A 1 x 1 PNG.
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Sends the text fields first and the file last. Content-Type is left unset on purpose: fetch
 * writes it for a FormData body together with the boundary, and a value set by hand would lack
 * that boundary.
 */
async function upload(riderId: number, field: string, fields: Record<string, string>, type = 'image/png') {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  // The bytes are the same PNG whatever the type; just the declared type and the file name change.
  form.append(field, new Blob([png], { type }), type === 'image/png' ? 'photo.png' : 'notes.txt');
  const response = await fetch(`${sandbox.apiBaseUrl}/v1/delivery/kyc`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${sandbox.app.state.issueToken(riderId)}` },
    body: form,
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

async function changePassword(riderId: number, fields: Record<string, string>) {
  const response = await fetch(`${sandbox.apiBaseUrl}/account/change-password`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Authorization: `Bearer ${sandbox.app.state.issueToken(riderId)}`,
    },
    body: JSON.stringify(fields),
  });
  return { status: response.status, body: (await response.json()) as { message: string } };
}

describe('document uploads', () => {
  it('stores the photo under the document it stands for, with its number, for review', async () => {
    const { status } = await upload(141, 'dl_document', { license_number: 'KL0720180009999' });
    expect(status).toBe(200);
    const rider = sandbox.app.state.rider(141)!;
    const licence = (rider.documents as Record<string, unknown>[]).find((d) => d.type === 'drivers_license')!;
    expect(licence).toMatchObject({ status: 'pending', number: 'KL0720180009999' });
    // toMatchObject ignores extra keys, so the absence of a note needs its own check.
    expect(licence).not.toHaveProperty('review_note');
    expect(licence.document_url).toMatch(/^\/storage\/documents\/141_dl_document_\d+\.png$/);
    expect(rider.license_number).toBe('KL0720180009999');
    expect(lastDocumentUpload(sandbox.app, 141)).toMatchObject({ width: 1, height: 1, type: 'image/png' });
    // The stored address is a path, so it is resolved against the server's origin, not the API
    // base. Comparing the bytes shows that the upload was kept unchanged.
    const served = await fetch(`${sandbox.origin}${String(licence.document_url)}`);
    expect(Buffer.from(await served.arrayBuffer())).toEqual(png);
  });

  it('starts the six-document list for a rider without one and keeps an Aadhaar number masked in it', async () => {
    await upload(142, 'aadhaar_front', { aadhaar_number: '4567 8901 2345' });
    const documents = sandbox.app.state.rider(142)!.documents as Record<string, unknown>[];
    expect(documents.map((d) => [d.type, d.status])).toEqual([
      ['national_id', 'pending'],
      ['tin', 'not_uploaded'],
      ['drivers_license', 'not_uploaded'],
      ['vehicle_registration', 'not_uploaded'],
      ['vehicle_insurance', 'not_uploaded'],
      ['profile_photo', 'not_uploaded'],
    ]);
    // The last four digits stay readable: 4567 8901 2345 becomes XXXX XXXX 2345.
    expect(documents[0]).toMatchObject({ number: 'XXXX XXXX 2345' });
    // The next upload fills its own card and leaves the others as they were.
    await upload(142, 'pan_card', { pan_number: 'ABCDE1234F' });
    // The pan_card field lands on the tin card, second in the list, so two entries are pending and
    // four remain not_uploaded.
    expect(documents.map((d) => d.status)).toEqual(['pending', 'pending', ...Array(4).fill('not_uploaded')]);
  });

  it.each([
    ['a missing number', 'pan_card', {}, 'image/png', 422],
    ['a file that is no image or PDF', 'avatar', {}, 'text/plain', 422],
  ])('refuses %s', async (_, field, fields, type, status) => {
    // The text/plain case still carries valid PNG bytes, so its refusal has to come from the
    // declared type or the file name.
    expect((await upload(141, field, fields, type)).status).toBe(status);
  });

  it('answers success false with the message a test set', async () => {
    refuseDocumentUploads(sandbox.app, 'The file is too large.');
    try {
      const { status, body } = await upload(141, 'vehicle_rc', { rc_number: 'KL07CD4321' });
      expect([status, body.success, body.message]).toEqual([200, false, 'The file is too large.']);
    } finally {
      // Runs even when an assertion throws, so the refusal is not left set in the shared sandbox
      // for uploads that follow.
      refuseDocumentUploads(sandbox.app, null);
    }
  });
});

describe('password change', () => {
  it.each([
    [
      'a wrong current password',
      { current_password: 'nope', password: 'secret1', password_confirmation: 'secret1' },
    ],
    ['a short one', { current_password: 'rider@123', password: 'short', password_confirmation: 'short' }],
    [
      'a confirmation that differs',
      { current_password: 'rider@123', password: 'secret1', password_confirmation: 'secret2' },
    ],
  ])('refuses %s', async (_, fields) => {
    const { status } = await changePassword(102, fields);
    expect(status).toBe(422);
    // A refusal must also leave the stored password as it was, which the status alone would not
    // show.
    expect(sandbox.app.state.rider(102)!.password).toBe('rider@123');
  });

  // The blanks at both ends would be lost if the route trimmed its input, as text fields often
  // are.
  it('keeps the new password exactly as sent', async () => {
    const { status } = await changePassword(102, {
      current_password: 'rider@123',
      password: ' with blanks ',
      password_confirmation: ' with blanks ',
    });
    expect(status).toBe(200);
    expect(sandbox.app.state.rider(102)!.password).toBe(' with blanks ');
  });
});
