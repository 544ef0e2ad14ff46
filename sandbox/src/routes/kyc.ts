import { createHash, randomUUID } from 'node:crypto';
import { renameSync, rmSync } from 'node:fs';
import { open } from 'node:fs/promises';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { finished } from 'node:stream/promises';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { authenticate, type Customer } from '../auth.ts';
import type { Ctx } from '../context.ts';
import { INCOMING_DIR, UPLOADS_DIR } from '../db.ts';
import { ApiError, fieldErrors, ok, validationError, type FieldErrors } from '../http.ts';
import {
  FIELD_OF_CODE,
  IMAGE_CODE,
  IMAGE_FIELDS,
  MAX_IMAGE_BYTES,
  SNIFF_BYTES,
  TEXT_FIELDS,
  codesFor,
  correctionCodes,
  imagesFor,
  isAtLeast18,
  isFuture,
  isValidNationalId,
  latestSubmission,
  maskNationalId,
  normaliseDigits,
  parseBirthDate,
  sniffImage,
  submissionImages,
  type CorrectionCode,
  type ImageField,
  type ImageRow,
  type SubmissionRow,
} from '../kyc.ts';
import { nameProblem } from '../names.ts';
import { T } from '../texts.ts';

/** An image received in full, waiting in its own file under incoming/ until its submission is saved. */
interface Upload {
  path: string;
  size: number;
  sha256: string;
  mime: string;
  ext: string;
}

interface ParsedForm {
  fields: Map<string, string>;
  images: Map<ImageField, Upload>;
  errors: FieldErrors;
  tooLarge: boolean;
  /** Every file written for this request, removed once it is answered (saved images have moved on). */
  written: string[];
}

const KNOWN_TEXT = new Set<string>([...TEXT_FIELDS, 'documentType']);
const KNOWN_IMAGES = new Set<string>(IMAGE_FIELDS);

function addError(errors: FieldErrors, field: string, text: string) {
  (errors[field] ??= []).push(text);
}

/**
 * Reads the multipart body and hands the form to `use`. Images go to disk as they arrive, so a
 * client that stalls half way through an upload holds a buffer of it, never the whole image; what
 * was written is removed once the request is answered, however it ends.
 */
async function withForm<R>(ctx: Ctx, request: FastifyRequest, use: (form: ParsedForm) => R): Promise<R> {
  if (!request.isMultipart()) throw validationError({ body: [T.kycNotMultipart] }, 415);
  const form: ParsedForm = {
    fields: new Map(),
    images: new Map(),
    errors: fieldErrors(),
    tooLarge: false,
    written: [],
  };
  try {
    await readParts(ctx, request, form).catch((error: unknown) => {
      throw asFormError(error);
    });
    return use(form);
  } finally {
    for (const path of form.written) rmSync(path, { force: true });
  }
}

function asFormError(error: unknown): unknown {
  // The parser refuses a part named like an inherited property ("constructor", "toString")
  // without saying which one.
  if ((error as { code?: string }).code === 'FST_PROTO_VIOLATION')
    return validationError({ body: [T.kycReservedPartName] });
  // Limits of the multipart parser carry their own 4xx status; a broken body has none.
  if (error instanceof ApiError || (error as { statusCode?: number }).statusCode) return error;
  return validationError({ body: [T.kycBadMultipart] });
}

/** Writes a file part to a new file under incoming/ as it arrives, noting its size, hash and first bytes. */
async function receive(ctx: Ctx, form: ParsedForm, file: Readable) {
  const path = join(ctx.dataDir, INCOMING_DIR, randomUUID());
  form.written.push(path);
  const hash = createHash('sha256');
  let size = 0;
  let head = Buffer.alloc(0);
  const out = await open(path, 'wx');
  try {
    for await (const chunk of file as AsyncIterable<Buffer>) {
      if (head.length < SNIFF_BYTES)
        head = Buffer.concat([head, chunk.subarray(0, SNIFF_BYTES - head.length)]);
      size += chunk.length;
      hash.update(chunk);
      await out.write(chunk);
    }
  } finally {
    await out.close();
  }
  return { path, size, sha256: hash.digest('hex'), head };
}

/** Reads a file part to its end, keeping nothing. */
async function discard(file: Readable): Promise<null> {
  await finished(file.resume());
  return null;
}

async function readParts(ctx: Ctx, request: FastifyRequest, form: ParsedForm): Promise<void> {
  for await (const part of request.parts()) {
    const name = part.fieldname;
    if (part.type === 'file') {
      // Only the first image of each known field is kept.
      const keep = KNOWN_IMAGES.has(name) && !form.images.has(name as ImageField);
      const received = keep ? await receive(ctx, form, part.file) : await discard(part.file);
      // The parser stops reading a file at the size limit and marks it truncated.
      if (part.file.truncated) {
        form.tooLarge = true;
        addError(form.errors, name, T.kycImageTooLarge);
      } else if (!KNOWN_IMAGES.has(name)) {
        addError(form.errors, name, T.unknownField);
      } else if (!received) {
        addError(form.errors, name, T.kycDuplicatePart);
      } else if (received.size === 0) {
        addError(form.errors, name, T.kycImageEmpty);
      } else {
        const { head, ...upload } = received;
        const kind = sniffImage(head);
        if (!kind) addError(form.errors, name, T.kycImageNotImage);
        else form.images.set(name as ImageField, { ...upload, ...kind });
      }
    } else {
      const value = typeof part.value === 'string' ? part.value : String(part.value);
      if (KNOWN_IMAGES.has(name)) addError(form.errors, name, T.kycImageRequired);
      else if (!KNOWN_TEXT.has(name)) addError(form.errors, name, T.unknownField);
      else if (form.fields.has(name)) addError(form.errors, name, T.kycDuplicatePart);
      else form.fields.set(name, value);
    }
  }
}

function throwIfErrors(form: ParsedForm) {
  if (Object.keys(form.errors).length) throw validationError(form.errors, form.tooLarge ? 413 : 400);
}

/** Validates the text fields present in the form; returns their clean values. */
function checkTextFields(form: ParsedForm, now: number) {
  const out: Partial<Record<(typeof TEXT_FIELDS)[number], string>> = {};
  for (const [name, raw] of form.fields) {
    if (name === 'documentType') continue;
    const value = raw.trim();
    if (name === 'firstName' || name === 'lastName') {
      const problem = nameProblem(value, 60);
      if (problem === 'empty')
        addError(form.errors, name, name === 'firstName' ? T.kycFirstName : T.kycLastName);
      else if (problem === 'characters') addError(form.errors, name, T.invalidCharacters);
      else if (problem === 'tooLong') addError(form.errors, name, T.kycNameTooLong);
      else out[name] = value;
    } else if (name === 'nationalId') {
      const id = normaliseDigits(value);
      if (!isValidNationalId(id)) addError(form.errors, name, T.kycNationalIdInvalid);
      else out.nationalId = id;
    } else if (name === 'birthDate') {
      const birth = parseBirthDate(normaliseDigits(value));
      if (!birth || isFuture(birth, now)) addError(form.errors, name, T.kycBirthDateInvalid);
      else if (!isAtLeast18(birth, now)) addError(form.errors, name, T.kycUnderAge);
      else out.birthDate = normaliseDigits(value);
    }
  }
  return out;
}

interface NewSubmission {
  customerId: string;
  version: number;
  kind: SubmissionRow['kind'];
  firstName: string;
  lastName: string;
  nationalId: string;
  birthDate: string;
  documentType: number;
  submittedAt: number;
}

/** A first submission and a correction are the same row, pending review; only their version and kind differ. */
function insertSubmission(ctx: Ctx, submission: NewSubmission): string {
  const id = randomUUID();
  ctx.db
    .prepare(
      `INSERT INTO kyc_submissions (id, customer_id, version, kind, status, first_name, last_name, national_id,
                                    birth_date, document_type, submitted_at)
       VALUES (?, ?, ?, ?, 'pending', ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      id,
      submission.customerId,
      submission.version,
      submission.kind,
      submission.firstName,
      submission.lastName,
      submission.nationalId,
      submission.birthDate,
      submission.documentType,
      submission.submittedAt,
    );
  return id;
}

type StoredImage = Pick<ImageRow, 'field' | 'file_name' | 'mime' | 'size' | 'sha256'>;

function insertImage(ctx: Ctx, submissionId: string, image: StoredImage): void {
  ctx.db
    .prepare(
      `INSERT INTO kyc_images (id, submission_id, field, file_name, mime, size, sha256) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(randomUUID(), submissionId, image.field, image.file_name, image.mime, image.size, image.sha256);
}

function saveImages(ctx: Ctx, submissionId: string, images: Map<ImageField, Upload>, saved: string[]) {
  for (const [field, upload] of images) {
    // Never the client's file name: a fresh random one with the sniffed type's extension.
    const fileName = `${randomUUID()}.${upload.ext}`;
    renameSync(upload.path, join(ctx.dataDir, UPLOADS_DIR, fileName));
    saved.push(fileName);
    insertImage(ctx, submissionId, {
      field: IMAGE_CODE[field],
      file_name: fileName,
      mime: upload.mime,
      size: upload.size,
      sha256: upload.sha256,
    });
  }
}

/** Runs `fn` in a transaction; if it fails, the images it saved are removed again. */
function withUploads<R>(ctx: Ctx, fn: (saved: string[]) => R): R {
  const saved: string[] = [];
  try {
    return ctx.db.transaction(() => fn(saved))();
  } catch (error) {
    for (const f of saved) rmSync(join(ctx.dataDir, UPLOADS_DIR, f), { force: true });
    throw error;
  }
}

export function kycState(ctx: Ctx, customerId: string) {
  const latest = latestSubmission(ctx.db, customerId);
  if (!latest) {
    return { status: 'unverified', correctionFieldCodes: [], canSubmit: true, canCorrect: false };
  }
  const rejected = latest.status === 'rejected';
  return {
    status: latest.status,
    correctionFieldCodes: rejected ? correctionCodes(latest) : [],
    ...(rejected && latest.rejection_reason ? { rejectionReason: latest.rejection_reason } : {}),
    currentSnapshot: {
      firstName: latest.first_name,
      lastName: latest.last_name,
      nationalIdMasked: maskNationalId(latest.national_id),
      birthDate: latest.birth_date,
      documentType: latest.document_type,
      documentTypeTitle: T.documentTypeTitle(latest.document_type),
      documentKinds: imagesFor(latest.document_type).map((f) => IMAGE_CODE[f]),
    },
    currentKycSubmissionReference: latest.id,
    currentVersionNumber: latest.version,
    canSubmit: false,
    canCorrect: rejected,
  };
}

function submit(ctx: Ctx, customer: Customer, form: ParsedForm) {
  const now = ctx.clock.now();
  const latest = latestSubmission(ctx.db, customer.id);
  if (latest?.status === 'pending') throw new ApiError(409, 'Conflict', T.kycAlreadyPending);
  if (latest?.status === 'verified') throw new ApiError(409, 'Conflict', T.kycAlreadyVerified);
  if (latest?.status === 'rejected') throw new ApiError(409, 'Conflict', T.kycUseCorrection);

  const docRaw = form.fields.get('documentType')?.trim();
  const documentType = docRaw === '1' ? 1 : docRaw === '2' ? 2 : null;
  if (docRaw === undefined) addError(form.errors, 'documentType', T.required);
  else if (documentType === null) addError(form.errors, 'documentType', T.kycDocumentTypeInvalid);
  for (const name of TEXT_FIELDS) if (!form.fields.has(name)) addError(form.errors, name, T.required);
  const text = checkTextFields(form, now);
  if (documentType !== null) {
    const needed = imagesFor(documentType);
    for (const f of needed) if (!form.images.has(f)) addError(form.errors, f, T.kycImageRequired);
    for (const f of form.images.keys())
      if (!needed.includes(f)) addError(form.errors, f, T.kycImageNotExpected);
  }
  throwIfErrors(form);

  withUploads(ctx, (saved) => {
    const id = insertSubmission(ctx, {
      customerId: customer.id,
      version: 1,
      kind: 'submission',
      firstName: text.firstName!,
      lastName: text.lastName!,
      nationalId: text.nationalId!,
      birthDate: text.birthDate!,
      documentType: documentType!,
      submittedAt: now,
    });
    saveImages(ctx, id, form.images, saved);
  });
}

function correct(ctx: Ctx, customer: Customer, form: ParsedForm) {
  const now = ctx.clock.now();
  const latest = latestSubmission(ctx.db, customer.id);
  if (!latest || latest.status !== 'rejected') throw new ApiError(409, 'Conflict', T.kycNothingToCorrect);

  const named = new Set<string>(correctionCodes(latest).map((c) => FIELD_OF_CODE[c]));
  for (const name of [...form.fields.keys(), ...form.images.keys()]) {
    if (!named.has(name)) addError(form.errors, name, T.kycFieldNotCorrectable);
  }
  for (const name of named) {
    if (!form.fields.has(name) && !form.images.has(name as ImageField)) {
      addError(form.errors, name, KNOWN_IMAGES.has(name) ? T.kycImageRequired : T.required);
    }
  }
  const text = checkTextFields(form, now);
  throwIfErrors(form);

  withUploads(ctx, (saved) => {
    const id = insertSubmission(ctx, {
      customerId: customer.id,
      version: latest.version + 1,
      kind: 'correction',
      firstName: text.firstName ?? latest.first_name,
      lastName: text.lastName ?? latest.last_name,
      nationalId: text.nationalId ?? latest.national_id,
      birthDate: text.birthDate ?? latest.birth_date,
      documentType: latest.document_type,
      submittedAt: now,
    });
    // Images that were not corrected carry over from the rejected version.
    const replaced = new Set<string>([...form.images.keys()].map((f) => IMAGE_CODE[f]));
    for (const img of submissionImages(ctx.db, latest.id)) {
      if (!replaced.has(img.field)) insertImage(ctx, id, img);
    }
    saveImages(ctx, id, form.images, saved);
  });
}

/**
 * Approves or rejects the customer's pending submission. With `submissionId`,
 * only that submission: a reviewer's decision must not land on a newer one
 * they have not seen.
 */
export function decideKyc(
  ctx: Ctx,
  customerId: string,
  decision: { approve: true } | { approve: false; reason: string; fields: CorrectionCode[] },
  submissionId?: string,
): SubmissionRow {
  return ctx.db.transaction(() => {
    const latest = latestSubmission(ctx.db, customerId);
    if (!latest || latest.status !== 'pending') throw new ApiError(409, 'Conflict', T.kycNotPending);
    if (submissionId !== undefined && latest.id !== submissionId)
      throw new ApiError(409, 'Conflict', T.kycDecisionStale);
    if (!decision.approve) {
      const allowed = codesFor(latest.document_type);
      const bad = decision.fields.filter((f) => !allowed.includes(f));
      if (bad.length) throw validationError({ fields: bad.map((f) => `${f}: ${T.kycFieldNotCorrectable}`) });
    }
    ctx.db
      .prepare(
        `UPDATE kyc_submissions SET status = ?, decided_at = ?, rejection_reason = ?, correction_fields = ? WHERE id = ?`,
      )
      .run(
        decision.approve ? 'verified' : 'rejected',
        ctx.clock.now(),
        decision.approve ? null : decision.reason,
        JSON.stringify(decision.approve ? [] : [...new Set(decision.fields)]),
        latest.id,
      );
    return latestSubmission(ctx.db, customerId)!;
  })();
}

export function kycRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/api/accounts/kyc', async (request) => {
    const customer = authenticate(ctx, request);
    return ok(kycState(ctx, customer.id));
  });

  app.get('/api/accounts/kyc/history', async (request) => {
    const customer = authenticate(ctx, request);
    const rows = ctx.db
      .prepare(`SELECT * FROM kyc_submissions WHERE customer_id = ? ORDER BY version DESC`)
      .all(customer.id) as SubmissionRow[];
    return ok(
      rows.map((r) => ({
        kycSubmissionReference: r.id,
        versionNumber: r.version,
        status: r.status,
        submittedAt: ctx.clock.iso(r.submitted_at),
        ...(r.decided_at ? { decidedAt: ctx.clock.iso(r.decided_at) } : {}),
        ...(r.rejection_reason ? { rejectionReason: r.rejection_reason } : {}),
        correctionFieldCodes: correctionCodes(r),
      })),
    );
  });

  app.post('/api/accounts/kyc/submissions', { config: { multipart: true } }, async (request) => {
    const customer = authenticate(ctx, request);
    await withForm(ctx, request, (form) => submit(ctx, customer, form));
    return ok(kycState(ctx, customer.id));
  });

  app.post('/api/accounts/kyc/corrections', { config: { multipart: true } }, async (request) => {
    const customer = authenticate(ctx, request);
    await withForm(ctx, request, (form) => correct(ctx, customer, form));
    return ok(kycState(ctx, customer.id));
  });
}

export { MAX_IMAGE_BYTES };
