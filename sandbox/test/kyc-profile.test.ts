/*
 * Drives the identity verification endpoints of one running test server, from a customer's form
 * through a sandbox decision to the profile that shows the result. The first suite sends
 * submissions that break a single rule and probes the age and image size limits; the second
 * follows accepted submissions through storage, rejection, correction and approval. The tests
 * share the server and its data directory, so they sign in a fresh customer each time and inspect
 * directory listings, which relies on node:test running the tests within a file one after another.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { JPEG, PNG, WEBP, cardSubmission, isErrorEnvelope, kycForm, startTestServer } from './helpers.ts';

const s = await startTestServer();
const SUBMIT = '/api/accounts/kyc/submissions';
const CORRECT = '/api/accounts/kyc/corrections';

/** The birth date of someone who turns 18 on the server's UTC date, shifted by `days`. */
async function eighteenthBirthday(days: number) {
  // The date comes from the server because the sandbox clock can be moved; the local date could
  // name a different day.
  const now = new Date((await s.req('GET', '/sandbox/clock')).body.now);
  // Date.UTC carries a day past the end of the month into the next one, so a shift needs no
  // special case: 31 March plus 1 becomes day 32 of March, which is 1 April.
  const d = new Date(Date.UTC(now.getUTCFullYear() - 18, now.getUTCMonth(), now.getUTCDate() + days));
  return d.toISOString().slice(0, 10);
}

describe('verification submission validation', () => {
  // Each row holds a label, the overrides laid over a valid card submission, and the key expected
  // in errors. A row breaks one thing, so the named error can't come from another field.
  // 1234567890 fails because the weighted sum of its first nine digits is 210, which leaves 1
  // modulo 11 and calls for a final 1. 1111111111 does satisfy that sum (54 leaves 10, and 11 - 10
  // = 1), so it needs a rule of its own.
  const cases: [string, Record<string, any>, string][] = [
    ['missing first name', { firstName: undefined }, 'firstName'],
    ['blank last name', { lastName: '   ' }, 'lastName'],
    ['national ID with a wrong check digit', { nationalId: '1234567890' }, 'nationalId'],
    ['national ID of ten equal digits', { nationalId: '1111111111' }, 'nationalId'],
    ['national ID of nine digits', { nationalId: '123456789' }, 'nationalId'],
    ['birth date written day/month/year', { birthDate: '07/03/1990' }, 'birthDate'],
    ['birth date that does not exist', { birthDate: '1990-02-30' }, 'birthDate'],
    ['unknown document type', { documentType: '3' }, 'documentType'],
    ['card without its back image', { backImage: undefined }, 'backImage'],
    ['receipt type with card images', { documentType: '2' }, 'receiptImage'],
    [
      'a text file named .jpg',
      { frontImage: { bytes: Buffer.from('not an image at all'), name: 'front.jpg' } },
      'frontImage',
    ],
    [
      'a GIF, though named .png',
      { backImage: { bytes: Buffer.from('GIF89a........'), name: 'b.png', type: 'image/png' } },
      'backImage',
    ],
    ['an empty file', { frontImage: { bytes: Buffer.alloc(0), name: 'f.jpg' } }, 'frontImage'],
    ['an unknown field', { middleName: 'x' }, 'middleName'],
    ['an unknown image', { selfieImage: { bytes: JPEG, name: 'selfie.jpg' } }, 'selfieImage'],
  ];
  for (const [label, over, field] of cases) {
    it(`refuses ${label} with a 400 envelope naming ${field}`, async () => {
      const session = await s.signIn();
      // An override of undefined stands for a field that is left out. Dropping the entry here
      // keeps it out of the form altogether, instead of passing an undefined value on to kycForm.
      const fields = Object.fromEntries(
        Object.entries(cardSubmission(over)).filter(([, v]) => v !== undefined),
      );
      const res = await s.as(session).form(SUBMIT, kycForm(fields));
      assert.equal(res.status, 400, res.text);
      assert.ok(isErrorEnvelope(res.body));
      assert.equal(res.body.status, 'ValidationFailure');
      assert.ok(res.body.errors[field], `errors has ${field}: ${JSON.stringify(res.body.errors)}`);
      // A refusal must not count as a submission: the customer stays unverified and holds no
      // pending entry.
      assert.equal((await s.as(session).get('/api/accounts/kyc')).body.data.status, 'unverified');
      // Other tests upload through the same incoming directory, so an empty listing also depends
      // on each of them having finished cleanly before this one starts.
      assert.deepEqual(readdirSync(join(s.dataDir, 'incoming')), [], 'nothing is left of the upload');
    });
  }

  it('refuses a second image for one field, and keeps neither', async () => {
    const session = await s.signIn();
    const form = kycForm(cardSubmission());
    // append adds a second part under the same name, where set would replace the first. Both
    // images are valid by themselves, so the repetition is the sole reason for the 400.
    form.append('frontImage', new Blob([PNG], { type: 'image/png' }), 'again.png');
    const res = await s.as(session).form(SUBMIT, form);
    assert.equal(res.status, 400, res.text);
    assert.ok(res.body.errors.frontImage);
    assert.deepEqual(readdirSync(join(s.dataDir, 'incoming')), []);
  });

  it('takes 18 from the birthday itself: a day short is refused, the day is accepted', async () => {
    const young = await s.signIn();
    // A shift of 1 gives a birth date whose eighteenth anniversary is tomorrow on the server
    // clock, so the customer is still 17. A shift of 0 puts the anniversary on today, which is
    // already old enough.
    const res = await s
      .as(young)
      .form(SUBMIT, kycForm(cardSubmission({ birthDate: await eighteenthBirthday(1) })));
    assert.equal(res.status, 400);
    assert.ok(res.body.errors.birthDate);
    const adult = await s.signIn();
    const ok = await s
      .as(adult)
      .form(SUBMIT, kycForm(cardSubmission({ birthDate: await eighteenthBirthday(0) })));
    assert.equal(ok.status, 200, ok.text);
  });

  it('accepts an image of exactly 8 MiB and refuses one byte more with 413', async () => {
    // Pads the JPEG sample with zero bytes to exactly n bytes. The sample stays in front, so the
    // content is still recognised as a JPEG and size is the one thing that varies. n must be at
    // least JPEG.length, since Buffer.alloc throws on a negative size.
    const big = (n: number) => Buffer.concat([JPEG, Buffer.alloc(n - JPEG.length)]);
    const a = await s.signIn();
    // The limit is inclusive: 8 * 1024 * 1024 = 8,388,608 bytes pass, and 8,388,609 in the second
    // upload do not.
    const okRes = await s
      .as(a)
      .form(SUBMIT, kycForm(cardSubmission({ frontImage: { bytes: big(8 * 1024 * 1024), name: 'f.jpg' } })));
    assert.equal(okRes.status, 200, okRes.text);
    const b = await s.signIn();
    const tooBig = await s
      .as(b)
      .form(
        SUBMIT,
        kycForm(cardSubmission({ frontImage: { bytes: big(8 * 1024 * 1024 + 1), name: 'f.jpg' } })),
      );
    // Size has its own status, apart from the 400 of the other field checks, but the body keeps
    // the same envelope and still names the field.
    assert.equal(tooBig.status, 413);
    assert.ok(isErrorEnvelope(tooBig.body));
    assert.ok(tooBig.body.errors.frontImage);
    // This covers the accepted upload as well as the refused one: once a request is answered, its
    // files must have left the incoming directory either way.
    assert.deepEqual(readdirSync(join(s.dataDir, 'incoming')), [], 'nothing is left of either upload');
  });

  it('refuses a JSON body with a clear 4xx envelope', async () => {
    const session = await s.signIn();
    const res = await s.as(session).post(SUBMIT, { firstName: 'x' });
    // Any client error will do here; what matters is that a wrong content type ends in an envelope
    // and not in a 5xx.
    assert.ok(res.status >= 400 && res.status < 500);
    assert.ok(isErrorEnvelope(res.body));
  });
});

describe('verification lifecycle', () => {
  it('stores images under server names, by content type, never reachable outside the console', async () => {
    const session = await s.signIn();
    // Earlier tests have already left accepted images in this directory, so the new files are
    // found by comparing listings before and after.
    const before = new Set(readdirSync(join(s.dataDir, 'uploads')));
    // Both client names contradict the content: a WebP called .jpg with a path that climbs two
    // directories, and a PNG called .exe. A server that used either the name or its extension
    // would fail the checks below.
    const res = await s.as(session).form(
      SUBMIT,
      kycForm({
        ...cardSubmission(),
        frontImage: { bytes: WEBP, name: '../../evil.jpg' },
        backImage: { bytes: PNG, name: 'back.exe' },
      }),
    );
    assert.equal(res.status, 200, res.text);
    const added = readdirSync(join(s.dataDir, 'uploads')).filter((f) => !before.has(f));
    assert.equal(added.length, 2);
    // The stored name is 36 characters of hex digits and dashes, the shape of a UUID, plus an
    // extension taken from the bytes. Nothing of the client's name survives.
    for (const f of added) assert.match(f, /^[0-9a-f-]{36}\.(webp|png)$/);
    // The extensions are sorted because the names are not predictable, and so neither is the order
    // in which the directory lists them.
    assert.deepEqual(added.map((f) => f.split('.')[1]).sort(), ['png', 'webp']);
    const stored = added.map((f) => readFileSync(join(s.dataDir, 'uploads', f)));
    assert.ok(stored.some((b) => b.equals(WEBP)) && stored.some((b) => b.equals(PNG)));
    for (const f of added) {
      // Tries the likely addresses of a stored file, including the bare name at the root. Any
      // answer but 200 passes.
      for (const path of [`/uploads/${f}`, `/api/uploads/${f}`, `/${f}`]) {
        const r = await s.req('GET', path);
        assert.notEqual(r.status, 200, path);
      }
    }
  });

  it('goes unverified → pending → rejected → corrected → verified, with history and profile', async () => {
    const session = await s.signIn();
    const api = s.as(session);
    const initial = (await api.get('/api/accounts/kyc')).body;
    assert.equal(initial.isSuccess, true);
    assert.equal(initial.data.status, 'unverified');
    assert.equal(initial.data.canSubmit, true);
    assert.deepEqual((await api.get('/api/accounts/kyc/history')).body.data, []);

    // Type 2 takes one receipt image instead of the two card images, so both card images are
    // overridden with undefined and filtered out before the form is built.
    const receipt = cardSubmission({
      documentType: '2',
      frontImage: undefined,
      backImage: undefined,
      receiptImage: { bytes: JPEG, name: 'r.jpg' },
    });
    const submitted = await api.form(
      SUBMIT,
      kycForm(Object.fromEntries(Object.entries(receipt).filter(([, v]) => v !== undefined))),
    );
    assert.equal(submitted.status, 200, submitted.text);
    assert.equal(submitted.body.data.status, 'pending');
    // The snapshot is the submitted data as the server keeps it. The document type went in as the
    // form string '2' and comes back as the number 2, and the national ID is returned in masked
    // form.
    const snap = submitted.body.data.currentSnapshot;
    assert.deepEqual(
      [snap.firstName, snap.lastName, snap.birthDate, snap.documentType],
      ['علی', 'رضایی', '1990-03-07', 2],
    );
    assert.ok(!snap.nationalIdMasked.includes('1234567891'));
    assert.equal(
      (await api.form(SUBMIT, kycForm(cardSubmission()))).status,
      409,
      'no second submission while pending',
    );

    // Only fields that belong to the document type can be named for correction.
    const badReject = await s.req('POST', `/sandbox/kyc/${encodeURIComponent(session.mobile)}/reject`, {
      json: { reason: 'x', fields: ['DocumentFront'] },
    });
    // DocumentFront belongs to a card, while this submission is a receipt. The refused decision
    // must leave the submission pending, or the valid rejection that follows would have nothing to
    // decide.
    assert.equal(badReject.status, 400);
    const reject = await s.req('POST', `/sandbox/kyc/${encodeURIComponent(session.mobile)}/reject`, {
      json: { reason: 'کد ملی با رسید یکی نیست.', fields: ['NationalId', 'DocumentReceipt'] },
    });
    assert.equal(reject.status, 200, reject.text);
    const rejected = (await api.get('/api/accounts/kyc')).body.data;
    assert.equal(rejected.status, 'rejected');
    assert.deepEqual(rejected.correctionFieldCodes, ['NationalId', 'DocumentReceipt']);
    assert.equal(rejected.rejectionReason, 'کد ملی با رسید یکی نیست.');
    assert.equal(rejected.canCorrect, true);

    // A correction has to hold exactly the fields named in the rejection. The three attempts break
    // this in turn: an extra first name, a missing receipt image, and a document type that was not
    // asked for. None of them may change the state, because the complete correction after them
    // still expects a rejected submission.
    const notNamed = await api.form(
      CORRECT,
      kycForm({ nationalId: '0499370899', receiptImage: { bytes: PNG, name: 'r.png' }, firstName: 'رضا' }),
    );
    assert.equal(notNamed.status, 400);
    assert.ok(notNamed.body.errors.firstName);
    const partial = await api.form(CORRECT, kycForm({ nationalId: '0499370899' }));
    assert.equal(partial.status, 400);
    assert.ok(partial.body.errors.receiptImage);
    const withType = await api.form(
      CORRECT,
      kycForm({ nationalId: '0499370899', receiptImage: { bytes: PNG, name: 'r.png' }, documentType: '1' }),
    );
    assert.equal(withType.status, 400);

    const corrected = await api.form(
      CORRECT,
      kycForm({ nationalId: '0499370899', receiptImage: { bytes: PNG, name: 'r.png' } }),
    );
    assert.equal(corrected.status, 200, corrected.text);
    assert.equal(corrected.body.data.status, 'pending');
    assert.equal(corrected.body.data.currentSnapshot.firstName, 'علی', 'uncorrected fields carry over');
    // A correction does not overwrite the rejected submission. It opens version 2, built from
    // version 1 with the two corrected fields replaced.
    assert.equal(corrected.body.data.currentVersionNumber, 2);

    assert.equal((await api.get('/api/v1/customer/profile')).body.verificationStatus, 'pending');
    assert.equal(
      (await s.req('POST', `/sandbox/kyc/${encodeURIComponent(session.mobile)}/approve`)).status,
      200,
    );
    // A decision can be made once. After the approval nothing is pending, so repeating it is a
    // conflict and not a silent success.
    assert.equal(
      (await s.req('POST', `/sandbox/kyc/${encodeURIComponent(session.mobile)}/approve`)).status,
      409,
    );

    const history = (await api.get('/api/accounts/kyc/history')).body.data;
    // History runs from newest to oldest. Version 1 keeps its rejection and its field codes after
    // version 2 is verified, and the codes of a version that was not rejected are an empty list.
    assert.deepEqual(
      history.map((h: any) => [h.versionNumber, h.status, h.correctionFieldCodes]),
      [
        [2, 'verified', []],
        [1, 'rejected', ['NationalId', 'DocumentReceipt']],
      ],
    );
    for (const h of history) {
      assert.match(h.submittedAt, /Z$/);
      assert.match(h.decidedAt, /Z$/);
    }

    const profile = await api.get('/api/v1/customer/profile');
    assert.equal(profile.status, 200);
    assert.equal('isSuccess' in profile.body, false, 'the profile is a bare object');
    assert.deepEqual(
      [profile.body.firstName, profile.body.lastName, profile.body.phone, profile.body.verificationStatus],
      ['علی', 'رضایی', session.mobile, 'verified'],
    );
    assert.match(profile.body.referralCode, /^[A-Z0-9]{6,}$/);
    // The empty form would also fail as a correction, so the 409 shows that the state of the
    // submission takes precedence over the content of the form.
    assert.equal((await api.form(CORRECT, kycForm({}))).status, 409, 'nothing to correct once verified');
  });

  it('gives a new customer a profile without names', async () => {
    const session = await s.signIn();
    const profile = (await s.as(session).get('/api/v1/customer/profile')).body;
    // Missing names are empty strings, not null or absent keys, so a client can show them without
    // a check.
    assert.deepEqual(
      [profile.firstName, profile.lastName, profile.verificationStatus],
      ['', '', 'unverified'],
    );
  });
});
