/*
 * Renders the sandbox's operator console as plain Persian HTML: merchants with their invoices,
 * identity submissions, and the SMS outbox. GET handlers query the database, build a body string
 * and send it through page() and html(). POST handlers read a form, hand the work to functions
 * shared with the JSON routes, and answer with a redirect to a GET page. Refusals are thrown as
 * ApiError, and sendConsoleError turns a status and message into a page. Since markup is built by
 * joining strings, text from the database or the request has to pass through esc() on its way in.
 */
import { createReadStream } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import QRCode from 'qrcode';
import type { Ctx } from '../context.ts';
import { UPLOADS_DIR } from '../db.ts';
import { areaOfPath, targetHost } from '../guard.ts';
import { ApiError, notFound } from '../http.ts';
import {
  CORRECTION_CODES,
  codesFor,
  correctionCodes,
  maskNationalId,
  submissionImages,
  type CorrectionCode,
  type SubmissionRow,
} from '../kyc.ts';
import { settleDue } from '../payments.ts';
import { T, toPersianDigits } from '../texts.ts';
import {
  InvoiceBody,
  createInvoice,
  createMerchant,
  merchantNameError,
  merchantPayload,
  setMerchantActive,
  smsMessages,
} from './dev.ts';
import { decideKyc } from './kyc.ts';
import { activeInvoiceOf } from './merchant.ts';

/**
 * Zero-width non-joiner, which Persian spelling puts between the parts of some words. It is
 * invisible in an editor, so the templates insert it by name.
 */
const Z = '\u200c';

/**
 * The Record type makes the compiler demand a label for every correction code, which is why
 * kycPage looks labels up without a fallback.
 */
const CODE_LABELS: Record<CorrectionCode, string> = {
  FirstName: 'نام',
  LastName: 'نام خانوادگی',
  NationalId: 'کد ملی',
  BirthDate: 'تاریخ تولد',
  DocumentFront: 'تصویر روی کارت ملی',
  DocumentBack: 'تصویر پشت کارت ملی',
  DocumentReceipt: `تصویر رسید ثبت${Z}احوال`,
};

/**
 * Submission statuses (lower case) and invoice statuses (capitalised) share this table. The keys
 * are plain strings, so a status without a label is not a type error; the pages fall back to the
 * raw status.
 */
const STATUS_LABELS: Record<string, string> = {
  pending: 'در انتظار بررسی',
  rejected: 'رد شده',
  verified: 'تأیید شده',
  Active: 'فعال',
  Processing: 'در حال پردازش',
  Paid: 'پرداخت' + Z + 'شده',
  Cancelled: 'لغوشده',
  Expired: 'منقضی',
};

/**
 * Replaces the five characters that matter in markup with numeric references, so the result fits
 * both element text and quoted attributes: a less-than sign becomes &#60;. Null would come out as
 * the word "null", so callers pass an empty string for nullable columns.
 */
export function esc(value: unknown): string {
  return String(value).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Grouping has to come first, because toLocaleString needs the number and the digit swap works on
 * text: 250000 becomes 250,000 and then gets its Persian digits.
 */
const rials = (n: number) => `${toPersianDigits(n.toLocaleString('en-US'))} ریال`;
/**
 * The first 19 characters of the ISO form drop the milliseconds and the zone:
 * 2024-01-02T03:04:05.678Z is shown as 2024-01-02 03:04:05 UTC. The ltr span keeps date and time
 * in reading order inside the right-to-left page.
 */
const when = (ms: number) =>
  `<span class="ltr">${toPersianDigits(new Date(ms).toISOString().replace('T', ' ').slice(0, 19))} UTC</span>`;

/**
 * Escapes the title but inserts the body untouched, so whoever builds the body must escape its
 * values first. The print rules hide the header and everything marked no-print, which leaves a
 * merchant's name and QR card on paper.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="fa" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${esc(title)} · کنسول سندباکس زلوی</title>
<style>
body{font-family:Vazirmatn,Tahoma,sans-serif;margin:0;background:#f5f7f4;color:#1d261c;line-height:1.8}
header{background:#2f5d2a;color:#fff;padding:.6rem 1.2rem;display:flex;gap:1.2rem;align-items:center;flex-wrap:wrap}
header a{color:#fff;text-decoration:none}header strong{margin-inline-end:1rem}
main{max-width:1000px;margin:1rem auto;padding:0 1rem}
section{background:#fff;border:1px solid #dfe5dc;border-radius:12px;padding:1rem 1.2rem;margin-bottom:1rem}
table{border-collapse:collapse;width:100%}td,th{border-bottom:1px solid #e8ece6;padding:.35rem;text-align:start;vertical-align:top}
.ltr{direction:ltr;unicode-bidi:isolate;font-family:monospace}
.muted{color:#667064}.ok{color:#2f7a3a}.bad{color:#b3261e}
input,button,textarea{font:inherit;padding:.3rem .5rem}button{cursor:pointer}
.docs figure{display:inline-block;margin:.3rem;text-align:center;vertical-align:top}.docs figcaption{display:block}
.docs img{max-width:300px;max-height:220px;border:1px solid #ccc;border-radius:8px}
.row{display:flex;gap:1rem;flex-wrap:wrap;align-items:flex-start}
.countdown{font-size:1.6rem;font-weight:bold}
@media print{header,.no-print{display:none!important}body{background:#fff}main{margin:0 auto}section{border:0}.qr-card{margin:0 auto;text-align:center}}
</style></head><body>
<header><strong>کنسول سندباکس زلوی</strong><a href="/console">پذیرنده${Z}ها</a><a href="/console/kyc">احراز هویت</a><a href="/console/sms">صندوق پیامک</a><a href="/">برنامه</a></header>
<main><h1>${esc(title)}</h1>${body}</main></body></html>`;
}

/**
 * no-store makes the browser fetch the page again instead of showing an old copy, which matters
 * for lists that change after each posted form.
 */
const html = (reply: FastifyReply, content: string, status = 200) =>
  reply.code(status).type('text/html; charset=utf-8').header('cache-control', 'no-store').send(content);

/** The console page a request came from, as the browser names it in Referer; else the first page. */
function pageCameFrom(request: FastifyRequest): string {
  try {
    // A missing Referer becomes an empty string, which the URL constructor rejects by throwing, so
    // that case ends in the catch and yields the first page.
    const from = new URL(request.headers.referer ?? '');
    // All three conditions must hold, and then only path and query are returned; the scheme, host
    // and fragment of the header never reach the link. A Referer on this host with path
    // /console/kyc gives /console/kyc, and one from another host gives /console.
    if (
      from.protocol === 'http:' &&
      from.host === targetHost(request) &&
      areaOfPath(from.pathname) === 'console'
    )
      return from.pathname + from.search;
  } catch {
    // no Referer, or not a URL
  }
  return '/console';
}

/** A refused console request: the reason, and a plain link back to the page it came from. */
export function sendConsoleError(
  request: FastifyRequest,
  reply: FastifyReply,
  status: number,
  message: string,
) {
  // Builds its own small document instead of calling page(), so a refusal carries no navigation
  // besides the link back. Both the message and the link are escaped, since the link is derived
  // from a request header.
  return html(
    reply,
    `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8"><title>کنسول سندباکس زلوی</title>` +
      `<style>body{font-family:Vazirmatn,Tahoma,sans-serif;margin:0;padding:2rem 1rem;background:#f5f7f4;color:#1d261c;line-height:2}` +
      `main{max-width:640px;margin:0 auto;background:#fff;border:1px solid #dfe5dc;border-radius:12px;padding:1rem 1.2rem}` +
      `.bad{color:#b3261e;font-weight:bold}</style></head>` +
      `<body><main><p class="bad">${esc(message)}</p><p><a href="${esc(pageCameFrom(request))}">بازگشت</a></p></main></body></html>`,
    status,
  );
}

/**
 * A field sent once is a string, a repeated field is an array and an absent one is undefined.
 * Handlers read forms through one() and many() so that they need not tell these cases apart.
 */
type Form = Record<string, string | string[] | undefined>;
/**
 * Takes the first value when a field is repeated; undefined means the field was not sent.
 */
const one = (form: Form, key: string) => {
  const v = form[key];
  return Array.isArray(v) ? v[0] : v;
};
/**
 * Gives an array in every case. Two ticked checkboxes arrive as an array, one arrives as a bare
 * string and is wrapped, and none gives an empty array.
 */
const many = (form: Form, key: string) => {
  const v = form[key];
  return v === undefined ? [] : Array.isArray(v) ? v : [v];
};

function merchantsPage(ctx: Ctx): string {
  const rows = ctx.db.prepare(`SELECT id, display_name, active FROM merchants ORDER BY created_at`).all() as {
    id: string;
    display_name: string;
    active: number;
  }[];
  const list = rows
    .map((m) => {
      // This lookup runs once for each merchant listed, so the page's cost grows with the number
      // of merchants.
      const inv = activeInvoiceOf(ctx, m.id);
      return `<tr><td><a href="/console/merchants/${esc(m.id)}">${esc(m.display_name)}</a></td>
<td class="ltr">${esc(merchantPayload(m.id))}</td>
<td>${m.active ? '<span class="ok">فعال</span>' : '<span class="bad">غیرفعال</span>'}</td>
<td>${inv ? rials(inv.amount) : '<span class="muted">بدون صورت' + Z + 'حساب فعال</span>'}</td></tr>`;
    })
    .join('');
  return page(
    'پذیرنده' + Z + 'ها',
    `<section><table><tr><th>نام</th><th>محتوای QR</th><th>وضعیت</th><th>صورت${Z}حساب فعال</th></tr>${list}</table></section>
<section><h2>پذیرنده جدید</h2><form method="post" action="/console/merchants">
<input name="displayName" required maxlength="100" placeholder="نام پذیرنده"> <button>ساختن</button></form></section>`,
  );
}

/**
 * Resolves to null for an unknown token, which the route turns into a not-found answer.
 */
async function merchantPage(ctx: Ctx, token: string): Promise<string | null> {
  // Merchant ids are stored in lower case: randomUUID produces them so, and MerchantBody lowers
  // the ones supplied. Lowering the token here lets an address typed in capitals still match.
  const m = ctx.db
    .prepare(`SELECT id, display_name, active FROM merchants WHERE id = ?`)
    .get(token.toLowerCase()) as { id: string; display_name: string; active: number } | undefined;
  if (!m) return null;
  const payload = merchantPayload(m.id);
  // The QR image is embedded as a data URL, so the page needs no separate image route and prints
  // in one piece.
  const qr = await QRCode.toDataURL(payload, { margin: 2, width: 260 });
  const inv = activeInvoiceOf(ctx, m.id);
  // Read once, so the countdown and the history below judge expiry at the same moment. It is the
  // sandbox clock, which can run ahead of real time.
  const now = ctx.clock.now();
  const recent = ctx.db
    .prepare(
      `SELECT token, amount, cashback_amount, status, created_at, expires_at FROM invoices WHERE merchant_id = ? ORDER BY created_at DESC LIMIT 10`,
    )
    .all(m.id) as {
    token: string;
    amount: number;
    cashback_amount: number;
    status: string;
    created_at: number;
    expires_at: number;
  }[];
  // The page receives the milliseconds left, not the expiry time, and the browser adds them to its
  // own clock. The countdown therefore stays right when the sandbox clock has been moved forward.
  // With 125000 ms left it starts at 2:05; at zero it shows the expired text and stops
  // rescheduling itself.
  const active = inv
    ? `<p>مبلغ: <b>${rials(inv.amount)}</b> · کشبک: ${rials(inv.cashback_amount)}</p>
<p class="ltr muted">${esc(inv.token)}</p>
<p>زمان باقی${Z}مانده: <span class="countdown" id="countdown" data-remaining="${inv.expires_at - now}"></span></p>
<script>
(function(){var el=document.getElementById('countdown');var end=Date.now()+Number(el.dataset.remaining);
var fa=function(s){return s.replace(/[0-9]/g,function(d){return '۰۱۲۳۴۵۶۷۸۹'[d];});};
function tick(){var s=Math.max(0,Math.round((end-Date.now())/1000));
el.textContent=fa(Math.floor(s/60)+':'+String(s%60).padStart(2,'0'));if(s===0){el.textContent='منقضی شد';return;}setTimeout(tick,500);}tick();})();
</script>`
    : `<p class="muted">این پذیرنده اکنون صورت${Z}حساب فعالی ندارد.</p>`;
  const history = recent
    .map((i) => {
      // A row can still be stored as Active after its time has run out. It is displayed as expired
      // without changing the row, and an invoice whose expiry equals now already counts as
      // expired.
      const status = i.status === 'Active' && now >= i.expires_at ? 'Expired' : i.status;
      return `<tr><td class="ltr">${esc(i.token)}</td><td>${rials(i.amount)}</td><td>${esc(STATUS_LABELS[status] ?? status)}</td><td>${when(i.created_at)}</td></tr>`;
    })
    .join('');
  // The hidden active field carries the state wanted, not a request to flip it, so sending the
  // form twice ends in the same state. The min and step attributes only guide the browser; the
  // invoice route checks the numbers again with InvoiceBody.
  return page(
    m.display_name,
    `<div class="row"><section class="qr-card"><img src="${qr}" alt="QR ${esc(payload)}" width="260" height="260">
<p class="ltr">${esc(payload)}</p>
<p class="no-print"><button type="button" onclick="window.print()">چاپ کد</button></p>
<form class="no-print" method="post" action="/console/merchants/${esc(m.id)}/active"><input type="hidden" name="active" value="${m.active ? '0' : '1'}">
وضعیت: ${m.active ? '<span class="ok">فعال</span>' : '<span class="bad">غیرفعال</span>'} <button>${m.active ? 'غیرفعال کردن' : 'فعال کردن'}</button></form></section>
<section class="no-print" style="flex:1"><h2>صورت${Z}حساب فعال</h2>${active}
<h2>صورت${Z}حساب جدید</h2>
<form method="post" action="/console/merchants/${esc(m.id)}/invoices">
<p><label>مبلغ (ریال) <input name="amount" type="number" min="1" step="1" required value="250000"></label></p>
<p><label>مهلت (ثانیه) <input name="expiresInSeconds" type="number" min="1" step="1" value="300"></label></p>
<p><label>کشبک (ریال) <input name="cashbackAmount" type="number" min="0" step="1" value="0"></label></p>
<p class="muted">${T.cashbackNeedsVerification}</p>
<button>ساختن صورت${Z}حساب</button></form></section></div>
<section class="no-print"><h2>صورت${Z}حساب${Z}های اخیر</h2><table><tr><th>شناسه</th><th>مبلغ</th><th>وضعیت</th><th>زمان ساخت</th></tr>${history}</table></section>`,
  );
}

function kycPage(ctx: Ctx): string {
  // The subquery keeps each customer's highest version, so someone who submitted versions 1, 2 and
  // 3 appears once, with version 3. Pending submissions sort before decided ones, newest first
  // within each group, and the limit applies after that sorting, so decided ones are cut off
  // first.
  const rows = ctx.db
    .prepare(
      `SELECT s.*, c.mobile FROM kyc_submissions s JOIN customers c ON c.id = s.customer_id
        WHERE s.version = (SELECT MAX(version) FROM kyc_submissions WHERE customer_id = s.customer_id)
        ORDER BY CASE s.status WHEN 'pending' THEN 0 ELSE 1 END, s.submitted_at DESC LIMIT 100`,
    )
    .all() as (SubmissionRow & { mobile: string })[];
  if (!rows.length) return page('احراز هویت', `<section class="muted">هنوز درخواستی نرسیده است.</section>`);
  const cards = rows
    .map((s) => {
      // Images are addressed by their database id; the stored file name does not appear in the
      // page.
      const images = submissionImages(ctx.db, s.id)
        .map(
          (img) =>
            `<figure><a href="/console/kyc/images/${esc(img.id)}" target="_blank"><img src="/console/kyc/images/${esc(img.id)}" alt="${esc(CODE_LABELS[img.field])}"></a><figcaption>${esc(CODE_LABELS[img.field])}</figcaption></figure>`,
        )
        .join('');
      // A pending submission gets the approve and reject forms, a rejected one shows its reason
      // and codes, and any other status shows nothing here. The checkboxes offer only the codes
      // for this document type and all share the name "fields", which the reject route collects
      // with many().
      const decide =
        s.status === 'pending'
          ? `<div class="row"><form method="post" action="/console/kyc/${esc(s.id)}/approve"><button class="ok">تأیید هویت</button></form>
<form method="post" action="/console/kyc/${esc(s.id)}/reject" style="flex:1">
<p><label>دلیل رد <input name="reason" required maxlength="500" style="width:60%"></label></p>
<p>${codesFor(s.document_type)
              .map(
                (c) =>
                  `<label><input type="checkbox" name="fields" value="${c}"> ${esc(CODE_LABELS[c])}</label>`,
              )
              .join(' ')}</p>
<button class="bad">رد درخواست</button></form></div>`
          : s.status === 'rejected'
            ? `<p class="bad">دلیل: ${esc(s.rejection_reason ?? '')} · موارد: ${correctionCodes(s)
                .map((c) => esc(CODE_LABELS[c]))
                .join('، ')}</p>`
            : '';
      return `<section><h2>${esc(s.first_name)} ${esc(s.last_name)} <span class="muted ltr">${esc(s.mobile)}</span></h2>
<p>نسخه ${toPersianDigits(s.version)} · ${esc(STATUS_LABELS[s.status] ?? s.status)} · ${esc(T.documentTypeTitle(s.document_type))} ·
کد ملی <span class="ltr">${esc(maskNationalId(s.national_id))}</span> · تاریخ تولد <span class="ltr">${esc(s.birth_date)}</span> · ارسال: ${when(s.submitted_at)}</p>
<div class="docs">${images}</div>${decide}</section>`;
    })
    .join('');
  return page('احراز هویت', `<p class="muted">${T.cashbackNeedsVerification}</p>${cards}`);
}

function smsPage(ctx: Ctx): string {
  // Passing null asks for messages to all numbers rather than one. The pre-line style on the text
  // cell keeps the line breaks of the message.
  const rows = smsMessages(ctx, null)
    .map(
      (m) =>
        `<tr><td class="ltr">${esc(m.mobile)}</td><td class="ltr"><b>${esc(m.code ?? '')}</b></td><td style="white-space:pre-line">${esc(m.text)}</td><td class="ltr">${esc(m.sentAt)}</td></tr>`,
    )
    .join('');
  return page(
    'صندوق پیامک',
    `<section><table><tr><th>شماره</th><th>کد</th><th>متن</th><th>زمان</th></tr>${rows || '<tr><td colspan="4" class="muted">پیامکی فرستاده نشده است.</td></tr>'}</table></section>`,
  );
}

/**
 * Despite its name it does not round: "12.5" stays 12.5 and is left for the schema's integer check
 * to refuse. Blank or missing text gives the fallback, and text that is no finite number gives
 * NaN, which the schema refuses too.
 */
function toInt(text: string | undefined, fallback?: number): number | undefined {
  if (text === undefined || text.trim() === '') return fallback;
  const n = Number(text);
  return Number.isFinite(n) ? n : NaN;
}

export function consoleRoutes(app: FastifyInstance, ctx: Ctx): void {
  // A 303 makes the browser follow with a GET, so reloading the page it lands on does not send the
  // form again.
  const see = (reply: FastifyReply, to: string) => reply.code(303).header('location', to).send();

  app.get('/console', async (_req, reply) => {
    // Runs before the page is built, so the invoices listed are read after due payments have been
    // handled.
    settleDue(ctx);
    return html(reply, merchantsPage(ctx));
  });

  app.post('/console/merchants', async (request, reply) => {
    const form = (request.body ?? {}) as Form;
    const name = (one(form, 'displayName') ?? '').trim();
    // createMerchant does not check names itself, so the check has to happen before it is called.
    // The JSON route gets the same check through MerchantBody.
    const problem = merchantNameError(name);
    if (problem) throw new ApiError(400, 'ValidationFailure', problem);
    const { staticQrToken } = createMerchant(ctx, { displayName: name, active: true });
    return see(reply, `/console/merchants/${staticQrToken}`);
  });

  app.get<{ Params: { token: string } }>('/console/merchants/:token', async (request, reply) => {
    settleDue(ctx);
    const content = await merchantPage(ctx, request.params.token);
    if (!content) throw notFound();
    return html(reply, content);
  });

  app.post<{ Params: { token: string } }>('/console/merchants/:token/active', async (request, reply) => {
    const form = (request.body ?? {}) as Form;
    // Only the exact value "1" activates; any other value, or a missing field, deactivates the
    // merchant.
    setMerchantActive(ctx, request.params.token, one(form, 'active') === '1');
    // The router has already decoded the token, so it is encoded again before it goes into the
    // Location header.
    return see(reply, `/console/merchants/${encodeURIComponent(request.params.token)}`);
  });

  app.post<{ Params: { token: string } }>('/console/merchants/:token/invoices', async (request, reply) => {
    const form = (request.body ?? {}) as Form;
    // Form values are text, so they are converted before meeting the schema the JSON route also
    // uses. A blank deadline becomes 300 seconds and blank cashback 0, while a blank amount stays
    // undefined and is refused.
    const parsed = InvoiceBody.safeParse({
      amount: toInt(one(form, 'amount')),
      expiresInSeconds: toInt(one(form, 'expiresInSeconds'), 300),
      cashbackAmount: toInt(one(form, 'cashbackAmount'), 0),
    });
    if (!parsed.success) throw new ApiError(400, 'ValidationFailure', T.consoleInvoiceInvalid);
    createInvoice(ctx, request.params.token, parsed.data);
    return see(reply, `/console/merchants/${encodeURIComponent(request.params.token)}`);
  });

  app.get('/console/kyc', async (_req, reply) => html(reply, kycPage(ctx)));

  // The decision is for the submission the reviewer saw, and only while it is the pending one.
  const customerOfSubmission = (id: string) => {
    const row = ctx.db.prepare(`SELECT customer_id FROM kyc_submissions WHERE id = ?`).get(id) as
      | { customer_id: string }
      | undefined;
    // An unknown submission is answered as a conflict rather than as not found, because the page
    // the reviewer acted on no longer matches the data.
    if (!row) throw new ApiError(409, 'Conflict', T.kycDecisionStale);
    return row.customer_id;
  };

  app.post<{ Params: { id: string } }>('/console/kyc/:id/approve', async (request, reply) => {
    decideKyc(ctx, customerOfSubmission(request.params.id), { approve: true }, request.params.id);
    return see(reply, '/console/kyc');
  });

  app.post<{ Params: { id: string } }>('/console/kyc/:id/reject', async (request, reply) => {
    const form = (request.body ?? {}) as Form;
    const reason = (one(form, 'reason') ?? '').trim();
    // Unknown codes are dropped silently instead of failing the request: BirthDate plus an unknown
    // value leaves just BirthDate. The resulting list may be empty, as only the reason is
    // required.
    const fields = many(form, 'fields').filter((f): f is CorrectionCode =>
      (CORRECTION_CODES as string[]).includes(f),
    );
    if (!reason) throw new ApiError(400, 'ValidationFailure', T.kycRejectReasonRequired);
    const customerId = customerOfSubmission(request.params.id);
    // Cuts an overlong reason to 500 characters, the limit the input field states, where the JSON
    // route refuses it.
    decideKyc(ctx, customerId, { approve: false, reason: reason.slice(0, 500), fields }, request.params.id);
    return see(reply, '/console/kyc');
  });

  // The only place uploaded documents are ever served.
  app.get<{ Params: { id: string } }>('/console/kyc/images/:id', async (request, reply) => {
    // The request supplies only an id; the file name comes from the database row.
    const img = ctx.db
      .prepare(`SELECT file_name, mime, size FROM kyc_images WHERE id = ?`)
      .get(request.params.id) as { file_name: string; mime: string; size: number } | undefined;
    // The name must be 36 hex digits or dashes plus one of three extensions. That leaves no room
    // for a slash or a parent folder, so the joined path stays inside the uploads folder.
    if (!img || !/^[0-9a-f-]{36}\.(jpg|png|webp)$/.test(img.file_name)) throw notFound();
    // The length sent is the stored size, so it must equal the file's real byte count for the
    // response to complete properly. nosniff holds the browser to the stored type instead of
    // guessing one from the content.
    return reply
      .type(img.mime)
      .header('cache-control', 'no-store')
      .header('x-content-type-options', 'nosniff')
      .header('content-length', img.size)
      .send(createReadStream(join(ctx.dataDir, UPLOADS_DIR, img.file_name)));
  });

  app.get('/console/sms', async (_req, reply) => html(reply, smsPage(ctx)));
}
