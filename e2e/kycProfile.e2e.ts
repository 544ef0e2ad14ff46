/*
 * Drives the profile tab and the identity verification form in a real browser, against a sandbox
 * server that the tests also steer directly. Each test signs in a new customer, walks through the
 * pages by role, label or test id, and checks what the customer sees. A recorder put into the page
 * before the app loads keeps the multipart bodies sent, so tests can compare part names, file
 * sizes and image dimensions with what was picked. Review decisions and lost answers are set
 * through sandbox endpoints, which stand outside the page, so the page has to find out about them
 * by itself.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import { randomBytes } from 'node:crypto';

import type { BrowserContext, Page } from 'playwright-core';

import { holdRequests, setPageVisibility, signIn, waitForPath } from './support/app';
import { setUpAppHarness } from './support/harness';
import { cardPhoto } from './support/photos';

const app = setUpAppHarness();

/** Screens are saved as PNG files here when the variable is set (to look at every view). */
const SCREENSHOT_DIR = process.env.KYC_SCREENSHOT_DIR;

async function snap(page: Page, name: string) {
  // Without the variable this returns at once, so the calls spread through the tests cost nothing
  // in a normal run.
  if (!SCREENSHOT_DIR) return;
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  await page.screenshot({ path: join(SCREENSHOT_DIR, `${name}.png`) });
}

/** A real PNG of RGB pixels: a flat colour, or noise that no encoder can shrink. */
function png(width: number, height: number, noise = false): Buffer {
  // A PNG chunk is a four-byte length, a four-byte type, the data and a CRC. The length counts the
  // data alone, while the CRC covers type and data, which is why the two are joined before it is
  // computed.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  // The image header is 13 bytes: width and height as big-endian 32-bit numbers, then five single
  // bytes.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel, colour type 2 (RGB without alpha), then the standard compression and
  // filter methods and no interlacing. The row length below depends on these values: three bytes
  // per pixel.
  header.set([8, 2, 0, 0, 0], 8);
  // One filter byte comes before the pixels of a row. For 640 × 400 a row is 1 + 640 × 3 = 1921
  // bytes, and the whole image 768,400 bytes before compression.
  const row = 1 + width * 3;
  const pixels = noise ? randomBytes(row * height) : Buffer.alloc(row * height, 0x7a);
  // Filter type 0 means the row is stored as it is. The fill above also wrote to these positions,
  // and a random or 0x7a byte there is not a valid filter type, so decoding would fail.
  for (let y = 0; y < height; y++) pixels[y * row] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Counted up by signedIn, so each test gets a number of its own and starts without another test's
 * verification. Kept without the leading zero, as the sign-in and the +98 form need it.
 */
let nextMobile = 9121400000;

/**
 * A new customer signed in on a fresh browser profile, on the home tab. The page's clock can be
 * moved on, unless the test reloads the page: its clock starts again with every load, so the tab
 * session would look idle.
 */
async function signedIn(colorScheme: 'light' | 'dark' = 'light', { clock = true } = {}) {
  const local = String(nextMobile++);
  const opened = await app.open({ colorScheme, path: '/api/health' });
  const { page } = opened;
  // Init scripts take effect from the next document on, so this has to come before the app is
  // opened at /login below.
  await recordMultipartParts(opened.context);
  // The page clock runs as usual; a test can move it on.
  if (clock) await page.clock.install();
  // Written while the page is still on an API address, so the app finds the onboarding done when
  // it first loads.
  await page.evaluate(() => localStorage.setItem('zelvi.onboarding_completed', 'true'));
  await page.goto(`${app.url}/login`);
  await signIn(page, app.url, local);
  // The number comes back in its international form, for example +989121400000, which the review
  // calls and the closing e-mail use.
  return { ...opened, mobile: `+98${local}` };
}

async function openProfile(page: Page) {
  await page.getByRole('tab', { name: 'پروفایل' }).click();
  await waitForPath(page, '/profile');
  await page.getByTestId('profile-header').waitFor();
}

function navBarOpacity(page: Page): Promise<number> {
  // The opacity is read from the parent of the tab list, because that element is the one the app
  // fades.
  return page.getByRole('tablist').evaluate((bar) => Number(getComputedStyle(bar.parentElement!).opacity));
}

async function waitForNavBar(page: Page, opacity: 0 | 1) {
  // Polls until the opacity is exactly 0 or 1, so a fade still under way does not count. A missing
  // bar counts as not yet, in both directions.
  await page.waitForFunction((target) => {
    const bar = document.querySelector('[role="tablist"]')?.parentElement;
    return !!bar && Number(getComputedStyle(bar).opacity) === target;
  }, opacity);
}

/**
 * Decides the customer's verification from outside the page, which gets no notice of it from here.
 * Tests must make the page load again or come back into view before they look for the result.
 */
async function review(mobile: string, decision: 'approve' | 'reject', body?: object) {
  // The plus sign has to be escaped in the path: +989121400000 goes out as %2B989121400000.
  const response = await fetch(`${app.url}/sandbox/kyc/${encodeURIComponent(mobile)}/${decision}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });
  expect(response.status).toBe(200);
}

/** Picks a file through the browser's file chooser that the tile opens. */
async function pickFile(page: Page, tile: string, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The wait is set up before the click, since the chooser event could otherwise fire with nobody
  // listening.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: tile }).click();
  await (await chooser).setFiles(file);
}

/**
 * One multipart body the page sent: its part names in order, the bytes of each file, and when it
 * started and finished going out.
 */
interface MultipartSent {
  url: string;
  parts: string[];
  /**
   * Keyed by part name, with text parts left out, so a body of plain fields has an empty record
   * here.
   */
  fileBytes: Record<string, number>;
  startedAt: number;
  /**
   * Unset until the body has gone out completely; a request still on its way, or one that failed,
   * has no value.
   */
  bodySentAt?: number;
}

/**
 * Records every multipart body the page sends. Chromium does not hand a body holding files to the
 * test's network events, so the page's own XMLHttpRequest reports them.
 */
async function recordMultipartParts(context: BrowserContext) {
  // Put in for the whole context, and run again in every new document. The records therefore start
  // empty after a reload or a full navigation, and cover just what the current document has sent.
  await context.addInitScript(() => {
    const sent: MultipartSent[] = [];
    // The files are kept apart from the records, at the same index, because Blobs cannot be handed
    // out of the page with the plain data. Both arrays must grow together.
    const files: Record<string, Blob>[] = [];
    Object.assign(window, { __multipartSent: sent, __multipartFiles: files });
    // send() is not told the address, so open() notes it here. The weak map lets finished requests
    // be collected.
    const urls = new WeakMap<XMLHttpRequest, string>();
    const { open, send } = XMLHttpRequest.prototype;
    // A plain function, not an arrow, since `this` must be the request that the app called it on.
    // The original is then applied with the same arguments, so the app notices no difference.
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
      urls.set(this, String(args[1]));
      return (open as (...a: unknown[]) => void).apply(this, args);
    } as typeof open;
    XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body) {
      // Other bodies, such as JSON, pass through unrecorded.
      if (body instanceof FormData) {
        const parts: string[] = [];
        const fileBytes: Record<string, number> = {};
        const blobs: Record<string, Blob> = {};
        body.forEach((value, name) => {
          parts.push(name);
          // Text values count as parts by name but have no size or image to keep.
          if (!(value instanceof Blob)) return;
          fileBytes[name] = value.size;
          blobs[name] = value;
        });
        const url = urls.get(this) ?? '';
        const entry: MultipartSent = { url, parts, fileBytes, startedAt: performance.now() };
        // Recorded before the request really starts, so a test can read the parts while the
        // request is still being held back.
        sent.push(entry);
        files.push(blobs);
        // Fires when the last byte of the body has gone out, before the answer arrives, so the
        // time between the two stamps is the upload alone. It has to be attached before send() is
        // called.
        this.upload.addEventListener('load', () => (entry.bodySentAt = performance.now()));
      }
      return send.call(this, body);
    };
  });
}

/**
 * Picks the recorded bodies for one path, in the order they were sent. What comes back is a copy
 * taken at this moment: a bodySentAt set later does not appear in it, so ask again after the
 * upload has ended.
 */
async function multipartSentTo(page: Page, path: string): Promise<MultipartSent[]> {
  const sent = await page.evaluate(
    () => (window as unknown as { __multipartSent: MultipartSent[] }).__multipartSent,
  );
  // Parsing needs an absolute address; a relative one handed to open() would throw here.
  return sent.filter((entry) => new URL(entry.url).pathname === path);
}

/** The width and height of every image in the last multipart body the page sent. */
async function imageSizesSent(page: Page): Promise<Record<string, [number, number]>> {
  // Written without async: what the test runner compiles that into is not in the page.
  return page.evaluate(() => {
    const files = (window as unknown as { __multipartFiles: Record<string, Blob>[] }).__multipartFiles;
    // With nothing sent yet this falls back to an empty record, and the answer is an empty object,
    // not a failure.
    const last = files[files.length - 1] ?? {};
    const names = Object.keys(last);
    // Decoding the blobs gives the dimensions of what really went out, not of the file picked.
    // Promise.all keeps the order of the names, so the index below pairs each bitmap with its
    // part.
    return Promise.all(names.map((name) => createImageBitmap(last[name]!))).then((bitmaps) => {
      const sizes: Record<string, [number, number]> = {};
      bitmaps.forEach((bitmap, i) => (sizes[names[i]!] = [bitmap.width, bitmap.height]));
      return sizes;
    });
  });
}

async function partsSentTo(page: Page, path: string): Promise<string[][]> {
  return (await multipartSentTo(page, path)).map((entry) => entry.parts);
}

const FIRST_NAME = 'علی';
const LAST_NAME = 'رضایی';
/**
 * The same number as the Persian digits typed into the form by the full verification test.
 */
const NATIONAL_ID = '0499370899';

describe('the profile tab', () => {
  it.each(['light', 'dark'] as const)(
    'shows the customer, copies the referral code, switches the theme, hides the bar under a sheet and logs out (%s)',
    async (scheme) => {
      const { page, context } = await signedIn(scheme);
      // Reading the clipboard back in the test needs a permission; without it readText would be
      // refused.
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url });
      await openProfile(page);
      await snap(page, `profile-${scheme}`);
      const header = page.getByTestId('profile-header');
      // Pins the first ten digits of the number and leaves the last one to the wildcard, since it
      // depends on how many customers came before. This holds for the first ten numbers handed
      // out, 9121400000 to 9121400009.
      expect(await header.getAttribute('aria-label')).toMatch(
        /^پروفایل کاربر زلوی، ۰۹۱۲۱۴۰۰۰۰\d? ?.*، احراز هویت نشده$/,
      );
      await page.getByRole('button', { name: /^احراز هویت نشده\./ }).waitFor();
      await page.getByText('غیرفعال', { exact: true }).waitFor();
      await page.getByText('نسخه ۱.۰.۰ (۱)').waitFor();

      const code = (await page.getByTestId('referral-code').innerText()).trim();
      expect(code).toMatch(/^ZL[A-Z۲-۹]{6}$/);
      await page.getByRole('button', { name: 'کپی کد دعوت' }).click();
      await page.getByText('کد دعوت کپی شد').waitFor();
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      // The copied code has Latin digits where the page shows Persian ones, so that it can be
      // pasted anywhere a code is typed.
      expect(copied).toMatch(/^ZL[A-Z2-9]{6}$/);
      // Swaps each Latin digit for the Persian one at the same index, so a copied ZLAB2C3D must
      // equal a shown ZLAB۲C۳D.
      expect(copied.replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]!)).toBe(code);

      expect(await navBarOpacity(page)).toBe(1);
      await page.getByRole('button', { name: 'درباره ما' }).click();
      await page.getByText('درباره زلوی').waitFor();
      // Waited for, not read once, because the bar fades while the sheet opens.
      await waitForNavBar(page, 0);
      await snap(page, `profile-about-${scheme}`);
      await page.getByLabel('بستن').click();
      await page.getByText('درباره زلوی').waitFor({ state: 'detached' });
      await waitForNavBar(page, 1);

      await page.getByRole('button', { name: 'ظاهر برنامه، سیستم' }).click();
      await page.getByTestId('theme-sheet').waitFor();
      await waitForNavBar(page, 0);
      await snap(page, `profile-theme-sheet-${scheme}`);
      await page.getByRole('radio', { name: 'تاریک', exact: true }).click();
      await page.getByRole('button', { name: 'ظاهر برنامه، تاریک' }).waitFor();
      await waitForNavBar(page, 1);
      // The choice must also be stored, not just shown, or it would be gone at the next load.
      expect(await page.evaluate(() => localStorage.getItem('zelvi.theme_mode'))).toBe('dark');

      await page.getByTestId('profile-logout').click();
      await page.getByText('آیا مطمئن هستید که می‌خواهید خارج شوید؟').waitFor();
      await snap(page, `profile-logout-dialog-${scheme}`);
      // Cancelling comes first and must leave the customer on the profile; the second round
      // confirms and logs out.
      await page.getByRole('button', { name: 'انصراف' }).click();
      await page.getByText('آیا مطمئن هستید که می‌خواهید خارج شوید؟').waitFor({ state: 'detached' });
      expect(new URL(page.url()).pathname).toBe('/profile');
      await page.getByTestId('profile-logout').click();
      await page.getByRole('button', { name: 'خروج', exact: true }).click();
      await waitForPath(page, '/login');
    },
  );
});

describe('closing the account and the privacy policy', () => {
  it.each(['light', 'dark'] as const)(
    'explains how the account is closed before writing to support, and opens the policy in a tab of its own (%s)',
    async (scheme) => {
      const { page, context, mobile } = await signedIn(scheme);
      // Answers for the public site within the test, so opening the policy needs no network and
      // does not depend on what is published there.
      await context.route('https://zelvi.ir/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>privacy</title>' }),
      );
      await openProfile(page);
      await page.getByTestId('profile-delete-account').scrollIntoViewIfNeeded();
      await snap(page, `profile-more-${scheme}`);

      const emails: string[] = [];
      // Collects mail links over both rounds of the loop. The count is checked after it, so a mail
      // opened by the cancelled round would show up too.
      page.on('request', (request) => {
        if (request.url().startsWith('mailto:')) emails.push(request.url());
      });
      const explanation = page.getByText(/از پشتیبانی زلوی حذف می‌شود/);
      // The same dialog twice: first left by cancelling, then by continuing, which is the one that
      // opens the mail.
      for (const leave of ['انصراف', 'ادامه'] as const) {
        await page.getByRole('button', { name: 'حذف حساب کاربری' }).click();
        await explanation.waitFor();
        await page.getByText('support@zelvi.ir', { exact: true }).waitFor();
        await waitForNavBar(page, 0);
        if (leave === 'انصراف') await snap(page, `profile-delete-account-${scheme}`);
        // Holds false in the cancelling round, and awaiting false passes straight away. In the
        // other round the wait is set up before the click, so the request cannot slip by.
        const written = leave === 'ادامه' && page.waitForRequest(/^mailto:/);
        await page.getByRole('button', { name: leave, exact: true }).click();
        await explanation.waitFor({ state: 'detached' });
        await written;
        await waitForNavBar(page, 1);
        expect(new URL(page.url()).pathname).toBe('/profile');
      }
      expect(emails).toHaveLength(1);
      // A mailto link parses as a URL: the address is its pathname, and the subject and body are
      // decoded from the query.
      const email = new URL(emails[0]!);
      expect(email.pathname).toBe('support@zelvi.ir');
      expect(email.searchParams.get('subject')).toBe('درخواست حذف حساب کاربری زلوی');
      expect(email.searchParams.get('body')).toBe(
        `لطفاً حساب کاربری زلوی با شماره موبایل ${mobile} را حذف کنید.`,
      );
      // The profile must still be there after the mail link, which would otherwise have replaced
      // the app's page.
      await page.getByTestId('profile-header').waitFor();

      await page.getByRole('button', { name: 'حریم خصوصی' }).click();
      await page.getByText('https://zelvi.ir/privacy', { exact: true }).waitFor();
      await waitForNavBar(page, 0);
      await snap(page, `profile-privacy-${scheme}`);
      // Waiting for the new tab and clicking start together, as the tab may open before the click
      // has been reported as done.
      const [policy] = await Promise.all([
        context.waitForEvent('page'),
        page.getByRole('button', { name: 'متن کامل سیاست حریم خصوصی' }).click(),
      ]);
      await policy.waitForLoadState();
      expect(policy.url()).toBe('https://zelvi.ir/privacy');
      // The policy's tab gets no handle on the app's window, so a page there cannot steer it.
      expect(await policy.evaluate(() => window.opener)).toBeNull();
      expect(new URL(page.url()).pathname).toBe('/profile');
    },
  );
});

describe('identity verification', () => {
  it.each(['light', 'dark'] as const)(
    'goes from the empty form through a rejection and a correction to approval (%s)',
    async (scheme) => {
      const { page, mobile } = await signedIn(scheme);
      await openProfile(page);
      await page.getByRole('button', { name: /^احراز هویت نشده\./ }).click();
      await waitForPath(page, '/kyc');
      await page.getByText('ارسال برای بررسی').waitFor();
      await snap(page, `kyc-form-empty-${scheme}`);
      // Sent empty on purpose, so that the messages for the names and the national ID appear
      // together.
      await page.getByTestId('kyc-submit').click();
      for (const text of ['نام الزامی است', 'نام خانوادگی الزامی است', 'کد ملی معتبر نیست']) {
        await page.getByText(text, { exact: true }).waitFor();
      }
      await snap(page, `kyc-form-validators-${scheme}`);

      // Chooses the receipt as the document, which takes one image where the card takes a front
      // and a back.
      await page.getByText('رسید ثبت‌احوال', { exact: true }).click();
      await page.getByTestId('kyc-first-name').fill(FIRST_NAME);
      await page.getByTestId('kyc-last-name').fill(LAST_NAME);
      // Typed key by key, so the field's own filtering runs on each character. The hyphen and
      // letters fall out, leaving twelve digits, and the last two are cut: ۰۴۹۹۳۷۰۸۹۹ remains.
      await page.getByTestId('kyc-national-id').pressSequentially('۰۴۹۹-abc۳۷۰۸۹۹۱۲');
      expect(await page.getByTestId('kyc-national-id').inputValue()).toBe('۰۴۹۹۳۷۰۸۹۹');

      await page.getByTestId('kyc-birth-date').click();
      await page.getByTestId('birth-date-headline').waitFor();
      await snap(page, `kyc-date-picker-${scheme}`);
      // Switches the picker from the calendar to a typed date, which spares paging back through
      // decades.
      await page.getByTestId('birth-date-mode').click();
      await page.getByTestId('birth-date-typed').fill('۱۹۹۰/۰۳/۰۷');
      await page.getByTestId('birth-date-confirm').click();
      // The form shows the date in both calendars: 7 March 1990 is 16 Esfand 1368.
      await page.getByText('۱۹۹۰/۰۳/۰۷ — ۱۶ اسفند ۱۳۶۸').waitFor();

      await pickFile(page, 'انتخاب رسید ثبت‌احوال', {
        name: 'receipt.png',
        mimeType: 'image/png',
        buffer: png(640, 400),
      });
      await page.getByRole('button', { name: 'رسید ثبت‌احوال انتخاب شد' }).waitFor();
      await snap(page, `kyc-form-filled-${scheme}`);

      // Held back while the progress is looked at, then let through.
      const submission = await holdRequests(page, '**/api/accounts/kyc/submissions');
      await page.getByTestId('kyc-submit').click();
      await page.getByText('در حال ارسال مدارک…').waitFor();
      await snap(page, `kyc-form-sending-${scheme}`);
      // The outer array has a single entry, so a second submission would fail this too. The inner
      // one also fixes the order of the parts.
      expect(await partsSentTo(page, '/api/accounts/kyc/submissions')).toEqual([
        ['firstName', 'lastName', 'nationalId', 'birthDate', 'documentType', 'receiptImage'],
      ]);
      submission.release();
      // The text can stand in more than one place, and Playwright refuses to wait on a locator
      // with several matches, hence first().
      await page.getByText('در انتظار بررسی', { exact: true }).first().waitFor();
      // The number is shown masked, with its first and last three digits: 0499370899 becomes
      // ۰۴۹****۸۹۹.
      await page.getByText('۰۴۹****۸۹۹').waitFor();
      await page.getByText('۱۹۹۰/۰۳/۰۷ — ۱۶ اسفند ۱۳۶۸').waitFor();
      await page.getByText('نسخه ۱', { exact: true }).waitFor();
      await snap(page, `kyc-pending-${scheme}`);

      // Rejects two fields by name; the form later has to open exactly these for correction and
      // lock the others.
      await review(mobile, 'reject', {
        reason: 'تصویر رسید خوانا نیست',
        fields: ['NationalId', 'DocumentReceipt'],
      });
      await page.getByRole('button', { name: 'بازگشت' }).click();
      await waitForPath(page, '/profile');
      // Shown again, the profile is fetched afresh and has the decision.
      await page.getByRole('button', { name: /^نیاز به اصلاح\./ }).click();
      await waitForPath(page, '/kyc');
      await page.getByText('درخواست رد شد').waitFor();
      await page.getByText('تصویر رسید خوانا نیست').waitFor();
      // The chips name the rejected fields in the customer's words and in the order the rejection
      // listed them.
      expect(await page.getByTestId('kyc-correction-chip').allInnerTexts()).toEqual([
        'کد ملی',
        'تصویر رسید ثبت‌احوال',
      ]);
      // The fields that were accepted are still shown, marked as read-only, with the values sent
      // before.
      expect(await page.getByText('(فقط نمایش)').count()).toBe(3);
      expect(await page.getByTestId('kyc-first-name').inputValue()).toBe(FIRST_NAME);
      expect(await page.getByRole('button', { name: /انتخاب|انتخاب شد$/ }).allInnerTexts()).toHaveLength(1);
      await snap(page, `kyc-correction-${scheme}`);

      await page.getByTestId('kyc-national-id').fill(NATIONAL_ID);
      await pickFile(page, 'انتخاب رسید ثبت‌احوال', {
        name: 'receipt-2.png',
        mimeType: 'image/png',
        buffer: png(800, 500),
      });
      await page.getByRole('button', { name: 'رسید ثبت‌احوال انتخاب شد' }).waitFor();
      await page.getByText('ارسال اصلاحات').click();
      await page.getByText('اصلاحات ارسال شد و در صف بررسی قرار گرفت.').waitFor();
      // A correction goes to its own address and carries just the two rejected fields; the
      // accepted ones are not sent again.
      expect(await partsSentTo(page, '/api/accounts/kyc/corrections')).toEqual([
        ['nationalId', 'receiptImage'],
      ]);
      // The correction makes a second version of the same request, where the first submission was
      // version 1.
      await page.getByText('نسخه ۲', { exact: true }).waitFor();

      // Approved while the verification page is open, so the page has to learn of it on its own.
      await review(mobile, 'approve');
      // The customer looks at another app for a while and comes back to the verification page.
      await setPageVisibility(page, 'hidden');
      // Moves the page's clock on while it is hidden, so what it has loaded is old by the time it
      // is shown. This is why the test must not reload the page.
      await page.clock.fastForward(25_000);
      await setPageVisibility(page, 'visible');
      await page.getByText('هویت شما تأیید شد', { exact: true }).waitFor();
      await page.getByText('حساب کشبک شما فعال است و می‌توانید از امتیاز خرید استفاده کنید.').waitFor();
      await page.getByText('تأیید شده', { exact: true }).waitFor();
      await snap(page, `kyc-approved-${scheme}`);
      await page.getByRole('button', { name: 'بازگشت' }).click();
      await waitForPath(page, '/profile');
      await page.getByTestId('verification-row').getByText('احراز هویت شده').waitFor();
      // Once approved there is nothing left to do, so the row loses its chevron and is no longer a
      // button.
      expect(await page.getByTestId('verification-chevron').count()).toBe(0);
      expect(await page.getByTestId('verification-row').getAttribute('role')).not.toBe('button');
      await snap(page, `profile-verified-${scheme}`);

      // The snack bar of the correction lies over the tab bar until it goes.
      await page.getByText('اصلاحات ارسال شد و در صف بررسی قرار گرفت.').waitFor({ state: 'hidden' });
      await page.getByRole('tab', { name: 'گنجینه' }).click();
      await waitForPath(page, '/');
      // Polls the text of the whole page until the locked-balance note is gone, as home may still
      // be loading its accounts when the tab opens.
      await page.waitForFunction(() => !document.body.innerText.includes('موجودی (پس از احراز هویت)'));
    },
  );

  it('refuses an image over 8 MiB after scaling and a file that is not an image, and sends nothing', async () => {
    const { page } = await signedIn('dark');
    await openProfile(page);
    await page.getByRole('button', { name: /^احراز هویت نشده\./ }).click();
    await waitForPath(page, '/kyc');
    const sent: string[] = [];
    // Watches from before the first file is picked, so that a request sent by mistake at any later
    // point is caught.
    page.on(
      'request',
      (r) => r.method() === 'POST' && r.url().includes('/api/accounts/kyc/') && sent.push(r.url()),
    );

    await page.getByText('رسید ثبت‌احوال', { exact: true }).click();
    // Random pixels hardly compress, so the file stays large however it is encoded; a flat colour
    // of the same size would shrink to almost nothing and pass.
    await pickFile(page, 'انتخاب رسید ثبت‌احوال', {
      name: 'noise.png',
      mimeType: 'image/png',
      // Scaled to 1600 × 1600, noise is still over 8 MiB as a PNG.
      buffer: png(2400, 2400, true),
    });
    await page.getByText('حجم تصویر نباید بیشتر از ۸ مگابایت باشد.').waitFor({ timeout: 30_000 });
    await snap(page, 'kyc-form-too-large-dark');

    // Picked straight after the refused image, which also shows that one refusal does not block
    // the next choice.
    await pickFile(page, 'انتخاب رسید ثبت‌احوال', {
      name: 'notes.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('not an image'),
    });
    await page.getByText('فایل انتخاب‌شده تصویر نیست.').waitFor();
    // Neither refused file may leave the tile looking filled.
    expect(await page.getByRole('button', { name: 'رسید ثبت‌احوال انتخاب شد' }).count()).toBe(0);
    await snap(page, 'kyc-form-not-image-dark');
    expect(sent).toEqual([]);
  });

  it('takes a chooser that answers twice, cancel as it opens and then a file, without a fault, and the next choice works', async () => {
    const { page } = await signedIn('light');
    await openProfile(page);
    await page.getByRole('button', { name: /^احراز هویت نشده\./ }).click();
    await waitForPath(page, '/kyc');
    await page.getByText('رسید ثبت‌احوال', { exact: true }).click();
    const receipt = { name: 'receipt.png', mimeType: 'image/png', buffer: png(400, 300) };

    // As headless Firefox does: the chooser sends `cancel` when it opens, then the file.
    const chooser = page.waitForEvent('filechooser');
    // Done by hand instead of through pickFile, because the cancel event has to go in between the
    // chooser opening and the file arriving.
    await page.getByRole('button', { name: 'انتخاب رسید ثبت‌احوال' }).click();
    const opened = await chooser;
    // The first answer settles the choice as cancelled, so the file that follows has to be
    // ignored.
    await opened.element().dispatchEvent('cancel');
    await opened.setFiles(receipt);
    expect(await page.getByRole('button', { name: 'رسید ثبت‌احوال انتخاب شد' }).count()).toBe(0);
    // The file input must be gone from the page after the double answer; a leftover one could
    // still report a file later.
    expect(await page.locator('input[type=file]').count()).toBe(0);

    await pickFile(page, 'انتخاب رسید ثبت‌احوال', receipt);
    await page.getByRole('button', { name: 'رسید ثبت‌احوال انتخاب شد' }).waitFor({ timeout: 30_000 });
  });
});

/** A new customer on the empty verification form. */
async function onVerificationForm(colorScheme: 'light' | 'dark', options?: { clock?: boolean }) {
  // The options go through to signedIn: a test that reloads the page passes clock: false.
  const opened = await signedIn(colorScheme, options);
  await openProfile(opened.page);
  await opened.page.getByRole('button', { name: /^احراز هویت نشده\./ }).click();
  await waitForPath(opened.page, '/kyc');
  await opened.page.getByText('ارسال برای بررسی').waitFor();
  return opened;
}

/**
 * Fills in the text fields and the birth date, and leaves the kind of document and its photos to
 * the test. The date is typed in Latin digits here and in Persian ones in the full test, and both
 * must end in the same shown date.
 */
async function fillPerson(page: Page) {
  await page.getByTestId('kyc-first-name').fill(FIRST_NAME);
  await page.getByTestId('kyc-last-name').fill(LAST_NAME);
  await page.getByTestId('kyc-national-id').fill(NATIONAL_ID);
  await page.getByTestId('kyc-birth-date').click();
  await page.getByTestId('birth-date-mode').click();
  await page.getByTestId('birth-date-typed').fill('1990/03/07');
  await page.getByTestId('birth-date-confirm').click();
  await page.getByText('۱۹۹۰/۰۳/۰۷ — ۱۶ اسفند ۱۳۶۸').waitFor();
}

/** A phone on a poor connection: 100 kbit/s up, 150 ms each way. */
const SLOW_UPLINK = {
  offline: false,
  latency: 150,
  downloadThroughput: -1,
  uploadThroughput: 100_000 / 8,
};
/** What one photo may come to once prepared, and what the two of a card together may. */
const PHOTO_TARGET_BYTES = 250_000;
/**
 * Twice the target for one photo. At 100,000 / 8 = 12,500 bytes a second a pair of this size takes
 * 40 seconds, well inside the 90 seconds the upload test waits.
 */
const CARD_BODY_BYTES = 500_000;

/**
 * Waits until the upload bar stands between the two values, both included. Looking once per frame
 * makes it less likely that a short range is passed unseen.
 */
async function waitForProgress(page: Page, from: number, to = 100) {
  await page.waitForFunction(
    (range) => {
      // With no bar on the page this is NaN, which fails both comparisons and so counts as not
      // yet.
      const now = Number(
        document.querySelector('[data-testid="kyc-progress-bar"]')?.getAttribute('aria-valuenow'),
      );
      // The upper bound is what catches the bar midway: asking for 30 to 70 does not accept a bar
      // that has jumped straight to 100.
      return now >= range.from && now <= range.to;
    },
    { from, to },
    { polling: 'raf', timeout: 90_000 },
  );
}

/**
 * Fills both sides of the card, one after the other. The front has to be reported as chosen before
 * the back is picked, so the two are not prepared at the same time.
 */
async function pickCardPhotos(page: Page, front: [number, number], back: [number, number]) {
  await pickFile(page, 'انتخاب روی کارت ملی', {
    name: 'front.jpg',
    mimeType: 'image/jpeg',
    buffer: await cardPhoto(page, ...front, 1),
  });
  await page.getByRole('button', { name: 'روی کارت ملی انتخاب شد' }).waitFor({ timeout: 60_000 });
  await pickFile(page, 'انتخاب پشت کارت ملی', {
    name: 'back.jpg',
    mimeType: 'image/jpeg',
    buffer: await cardPhoto(page, ...back, 2),
  });
  await page.getByRole('button', { name: 'پشت کارت ملی انتخاب شد' }).waitFor({ timeout: 60_000 });
}

describe('names in the verification form', () => {
  it.each(['light', 'dark'] as const)(
    'refuses a name hiding a character that draws nothing, under its field, and sends nothing (%s)',
    async (scheme) => {
      const { page } = await signedIn(scheme);
      // Collects submissions and corrections alike, as both addresses share this prefix.
      const submissions: string[] = [];
      page.on('request', (request) => {
        if (request.method() === 'POST' && request.url().includes('/api/accounts/kyc/'))
          submissions.push(request.url());
      });
      await openProfile(page);
      await page.getByRole('button', { name: /^احراز هویت نشده\./ }).click();
      await waitForPath(page, '/kyc');
      // Looks like "علی" and "رضایی‌نژاد"; a right-to-left mark and a zero-width space hide inside.
      await page.getByTestId('kyc-first-name').fill('عل\u200fی');
      // The hidden character is written as an escape so that it can be seen here; the field gets
      // the real one.
      await page.getByTestId('kyc-last-name').fill('رضایی\u200bنژاد');
      await page.getByTestId('kyc-submit').click();
      await page.getByText('نام نویسه‌ای نامرئی یا کنترلی دارد؛ آن را پاک کنید', { exact: true }).waitFor();
      await page
        .getByText('نام خانوادگی نویسه‌ای نامرئی یا کنترلی دارد؛ آن را پاک کنید', { exact: true })
        .waitFor();
      await snap(page, `kyc-form-invisible-${scheme}`);

      // The non-joiner inside a word is how Persian is written.
      await page.getByTestId('kyc-first-name').fill('علی');
      await page.getByTestId('kyc-last-name').fill('رضایی‌نژاد');
      await page.getByTestId('kyc-submit').click();
      // The national ID was left empty, so its message proves that the form was checked again,
      // while still keeping it from being sent. The check that the name messages are gone depends
      // on this wait.
      await page.getByText('کد ملی معتبر نیست', { exact: true }).waitFor();
      expect(await page.getByText(/نویسه‌ای نامرئی/).count()).toBe(0);
      expect(submissions).toEqual([]);
    },
  );
});

describe('verification uploads', () => {
  it('sends two card photos over a 100 kbit/s uplink, the bar following them to the end, and ends on the pending view', async () => {
    const { page, context } = await onVerificationForm('light');
    await fillPerson(page);
    // Picked before the connection is slowed, so the throttling applies to the submission alone.
    await pickCardPhotos(page, [1100, 700], [1100, 700]);

    const cdp = await context.newCDPSession(page);
    // The network domain is enabled first, then the limits are set on this one page.
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_UPLINK);
    await page.getByTestId('kyc-submit').click();
    await page.getByText('در حال ارسال مدارک…').waitFor();
    // Seeing the bar midway shows that it follows the bytes going out, and does not just jump from
    // start to end.
    await waitForProgress(page, 30, 70);
    await snap(page, 'kyc-form-uploading-light');
    // The default upper bound applies: from 95 to 100.
    await waitForProgress(page, 95);

    await page.getByText('در انتظار بررسی', { exact: true }).first().waitFor({ timeout: 90_000 });
    await page.getByText('نسخه ۱', { exact: true }).waitFor();
    await snap(page, 'kyc-pending-after-upload-light');
    expect(await page.getByTestId('kyc-error').count()).toBe(0);

    // The first body is the upload; anything in the rest would mean that the page sent the photos
    // again during the slow transfer.
    const [upload, ...more] = await multipartSentTo(page, '/api/accounts/kyc/submissions');
    expect(more).toEqual([]);
    expect(upload!.parts).toEqual([
      'firstName',
      'lastName',
      'nationalId',
      'birthDate',
      'documentType',
      'frontImage',
      'backImage',
    ]);
    const { frontImage, backImage } = upload!.fileBytes;
    expect(frontImage).toBeLessThanOrEqual(PHOTO_TARGET_BYTES);
    expect(backImage).toBeLessThanOrEqual(PHOTO_TARGET_BYTES);
    expect(frontImage! + backImage!).toBeLessThanOrEqual(CARD_BODY_BYTES);
    // Both sides are under 1600 pixels, so the photos keep their dimensions and are only
    // compressed.
    expect(await imageSizesSent(page)).toEqual({ frontImage: [1100, 700], backImage: [1100, 700] });
    // From the call of send() to the last byte out, in seconds. Two photos of 200,000 bytes each
    // would take about 400,000 / 12,500 = 32.
    const seconds = (upload!.bodySentAt! - upload!.startedAt) / 1000;
    // Longer than the whole-request limit the sandbox once had would not matter; what it took is reported.
    console.log(
      `two 1100×700 photos: ${frontImage} + ${backImage} bytes, sent at 100 kbit/s in ${seconds.toFixed(1)} s`,
    );
  });

  it('scales a large photo to 1600 px and compresses it, the tile saying so meanwhile', async () => {
    const { page, context } = await onVerificationForm('dark');
    await fillPerson(page);
    const cdp = await context.newCDPSession(page);
    // Made before the processor is slowed, so that drawing the test photo does not take twelve
    // times as long.
    const large = await cardPhoto(page, 4000, 3000, 1);
    // A slow phone takes a while to scale a large photo: the tile says so.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 12 });
    await pickFile(page, 'انتخاب روی کارت ملی', { name: 'front.jpg', mimeType: 'image/jpeg', buffer: large });
    const preparing = page.getByRole('button', { name: 'روی کارت ملی، در حال آماده‌سازی تصویر…' });
    // This state passes by itself, so it is looked for right after the pick, with the slowed
    // processor keeping it on screen long enough.
    await preparing.waitFor();
    expect(await preparing.getAttribute('aria-busy')).toBe('true');
    await snap(page, 'kyc-photo-preparing-dark');
    await page.getByRole('button', { name: 'روی کارت ملی انتخاب شد' }).waitFor({ timeout: 60_000 });
    // Back to full speed, so the second photo and the submission do not need longer waits.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await pickFile(page, 'انتخاب پشت کارت ملی', {
      name: 'back.jpg',
      mimeType: 'image/jpeg',
      buffer: await cardPhoto(page, 1100, 700, 2),
    });
    await page.getByRole('button', { name: 'پشت کارت ملی انتخاب شد' }).waitFor();

    await page.getByTestId('kyc-submit').click();
    await page.getByText('در انتظار بررسی', { exact: true }).first().waitFor();

    const [sent] = await multipartSentTo(page, '/api/accounts/kyc/submissions');
    expect(sent!.fileBytes.frontImage).toBeLessThanOrEqual(PHOTO_TARGET_BYTES);
    // The longer side is brought to 1600 and the other follows: 4000 × 3000 times 0.4 is 1600 ×
    // 1200. The smaller photo is left at its size.
    expect(await imageSizesSent(page)).toEqual({ frontImage: [1600, 1200], backImage: [1100, 700] });
    console.log(
      `a 4000×3000 photo: sent as ${sent!.fileBytes.frontImage} bytes; a 1100×700 one: ${sent!.fileBytes.backImage}`,
    );
  });

  it('keeps the typed fields over a reload, sealed in the tab, and forgets them once sent', async () => {
    const { page } = await onVerificationForm('light', { clock: false });
    await page.getByText('رسید ثبت‌احوال', { exact: true }).click();
    await fillPerson(page);
    // Reads the stored draft afresh at each call, as null when there is none.
    const draft = () => page.evaluate(() => sessionStorage.getItem('zelvi.kyc_form_draft'));
    // The draft need not be written at the moment of typing, so the test waits for it before
    // looking inside.
    await page.waitForFunction(() => sessionStorage.getItem('zelvi.kyc_form_draft') !== null);
    // None of the typed values may be readable in the tab's storage; 1990 stands for the birth
    // date.
    for (const typed of [FIRST_NAME, LAST_NAME, NATIONAL_ID, '1990'])
      expect(await draft()).not.toContain(typed);

    // The page has no installed clock in this test, since that would start again here and make the
    // session look idle.
    await page.reload();
    await page.getByText('ارسال برای بررسی').waitFor({ timeout: 20_000 });
    await page.getByText('۱۹۹۰/۰۳/۰۷ — ۱۶ اسفند ۱۳۶۸').waitFor();
    expect(await page.getByTestId('kyc-first-name').inputValue()).toBe(FIRST_NAME);
    expect(await page.getByTestId('kyc-last-name').inputValue()).toBe(LAST_NAME);
    expect(await page.getByTestId('kyc-national-id').inputValue()).toBe(NATIONAL_ID);
    // The document kind is kept; the photo is picked again.
    await page.getByRole('button', { name: 'انتخاب رسید ثبت‌احوال' }).waitFor();
    await snap(page, 'kyc-form-after-reload-light');

    await pickFile(page, 'انتخاب رسید ثبت‌احوال', {
      name: 'receipt.jpg',
      mimeType: 'image/jpeg',
      buffer: await cardPhoto(page, 1100, 700, 3),
    });
    // The restored form is then sent as usual, to show that a draft can be completed and not just
    // displayed.
    await page.getByRole('button', { name: 'رسید ثبت‌احوال انتخاب شد' }).waitFor();
    await page.getByTestId('kyc-submit').click();
    await page.getByText('در انتظار بررسی', { exact: true }).first().waitFor();
    // Polled, as the draft may be removed a moment after the pending view appears.
    await page.waitForFunction(() => sessionStorage.getItem('zelvi.kyc_form_draft') === null);
  });

  it('a submission stored although its answer was lost ends on the pending view at the next press', async () => {
    const { page } = await onVerificationForm('dark');
    await page.getByText('رسید ثبت‌احوال', { exact: true }).click();
    await fillPerson(page);
    await pickFile(page, 'انتخاب رسید ثبت‌احوال', {
      name: 'receipt.png',
      mimeType: 'image/png',
      buffer: png(640, 400),
    });
    await page.getByRole('button', { name: 'رسید ثبت‌احوال انتخاب شد' }).waitFor();

    // Chromium sends a request again by itself when a reused connection closes without an answer;
    // every copy is cut too, so the page itself sees the answer lost.
    await fetch(`${app.url}/sandbox/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        method: 'POST',
        path: '/api/accounts/kyc/submissions',
        action: { type: 'drop-after-commit' },
        times: 20,
      }),
    });
    // The sandbox stores this submission and then drops the connection, so the page sees a network
    // error for something that has in fact been saved.
    await page.getByTestId('kyc-submit').click();
    await page.getByText('خطای شبکه. لطفاً دوباره تلاش کنید.').waitFor();
    await snap(page, 'kyc-answer-lost-dark');
    // The faults are taken away before the second press, or its answer could be dropped as well.
    await fetch(`${app.url}/sandbox/faults`, { method: 'DELETE' });

    // The same form is sent again, with its contents still in place after the error.
    await page.getByTestId('kyc-submit').click();
    await page.getByText('در انتظار بررسی', { exact: true }).first().waitFor();
    await page.getByText('۰۴۹****۸۹۹').waitFor();
    // Still version 1: the repeated press must lead to the stored submission and not create
    // another. The check for version 2 comes after this wait, because count() looks just once.
    await page.getByText('نسخه ۱', { exact: true }).waitFor();
    expect(await page.getByText('نسخه ۲', { exact: true }).count()).toBe(0);
  });
});
