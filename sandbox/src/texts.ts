// Every Persian text the server sends. "\u200c" is the zero-width non-joiner that
// Persian orthography needs inside words such as "می‌شود".
const Z = '\u200c';

const persianDigits = '۰۱۲۳۴۵۶۷۸۹';
export function toPersianDigits(value: string | number): string {
  return String(value).replace(/[0-9]/g, (d) => persianDigits[Number(d)] ?? d);
}

export const T = {
  invalidRequest: 'درخواست نامعتبر است.',
  invalidJson: 'بدنه درخواست JSON معتبر نیست.',
  bodyTooLarge: 'حجم درخواست بیش از حد مجاز است.',
  headersTooLarge: 'سرآیندهای درخواست بیش از حد بزرگ است.',
  requestTimeout: 'ارسال درخواست بیش از حد طول کشید. دوباره تلاش کنید.',
  expectationFailed: 'سرآیند Expect درخواست پشتیبانی نمی' + Z + 'شود.',
  unsupportedMedia: 'نوع محتوای درخواست پشتیبانی نمی' + Z + 'شود.',
  notFound: 'مسیر درخواست' + Z + 'شده پیدا نشد.',
  internal: 'خطای داخلی سرور. دوباره تلاش کنید.',
  injectedFault: 'خطای شبیه' + Z + 'سازی' + Z + 'شده سرور.',
  required: 'این مقدار الزامی است.',
  wrongType: 'نوع این مقدار نادرست است.',
  invalidCharacters: 'این مقدار نویسه' + Z + 'های غیرمجاز دارد.',
  unknownField: 'این مقدار پذیرفته نمی' + Z + 'شود.',

  mobileInvalid: 'شماره موبایل معتبر نیست. شماره باید به شکل +98 و ده رقم باشد.',
  resendCooldown: (seconds: number) => `برای دریافت کد جدید ${toPersianDigits(seconds)} ثانیه دیگر صبر کنید.`,
  codeFormat: 'کد تأیید باید ۶ رقم باشد.',
  challengeInvalid: 'درخواست کد معتبر نیست. دوباره کد بگیرید.',
  codeExpired: 'کد تأیید منقضی شده است. دوباره کد بگیرید.',
  codeWrong: (left: number) =>
    `کد تأیید نادرست است. ${toPersianDigits(left)} بار دیگر می${Z}توانید تلاش کنید.`,
  codeLocked: `تعداد تلاش${Z}های نادرست از حد مجاز گذشت. دوباره کد بگیرید.`,
  sessionInvalid: 'نشست شما منقضی شده است. دوباره وارد شوید.',
  smsText: (code: string) => `زلوی\nکد ورود شما: ${code}\nاین کد را به کسی ندهید.`,

  clockOffsetTooLarge: 'ساعت سندباکس را نمی' + Z + 'توان روی هم بیش از ۱۰ سال جلو برد.',
  merchantNameRequired: 'نام پذیرنده را وارد کنید.',
  merchantNameLookAlike:
    'نامی که همین' + Z + 'طور دیده می' + Z + 'شود برای پذیرنده' + Z + 'ی فعال دیگری ثبت شده است.',
  merchantInactive: 'پذیرنده غیرفعال است.',
  consoleInvoiceInvalid: 'مبلغ، مهلت و کشبک باید عدد صحیح و مثبت باشند.',
  invoiceNotFound: 'صورت' + Z + 'حساب پیدا نشد.',
  invoiceExpired: 'مهلت پرداخت این صورت' + Z + 'حساب به پایان رسیده است.',
  invoicePaid: 'این صورت' + Z + 'حساب قبلاً پرداخت شده است.',
  invoiceProcessing: `پرداخت این صورت${Z}حساب در حال پردازش است.`,
  invoiceCancelled: 'این صورت' + Z + 'حساب لغو شده است.',
  accountsRequired: `دست${Z}کم یک حساب را انتخاب کنید.`,
  accountsDuplicate: 'هر حساب را فقط یک بار انتخاب کنید.',
  cashbackNeedsVerification: 'دریافت و خرج کشبک تا تأیید هویت ممکن نیست.',
  accountNotEligible: `حساب انتخاب${Z}شده برای این پرداخت قابل استفاده نیست.`,
  insufficientFunds: `مجموع موجودی حساب${Z}های انتخاب${Z}شده کمتر از مبلغ صورت${Z}حساب است.`,
  idempotencyKeyRequired: 'کلید یکتایی پرداخت (idempotencyKey) الزامی است.',
  idempotencyKeyMismatch: `این کلید یکتایی قبلاً برای درخواست پرداخت دیگری به کار رفته است.`,
  idempotencyKeyInFlight: 'درخواست پرداخت با همین کلید هنوز در حال انجام است. کمی بعد وضعیت را بررسی کنید.',
  invoiceTokenRequired: 'شناسه صورت' + Z + 'حساب (invoiceToken) الزامی است.',

  kycBadMultipart: 'بدنه multipart/form-data درخواست خراب است.',
  kycReservedPartName: 'یکی از بخش' + Z + 'های فرم نامی دارد که پذیرفته نمی' + Z + 'شود.',
  kycNotMultipart: 'درخواست باید به شکل multipart/form-data ارسال شود.',
  kycAlreadyPending: 'درخواست احراز هویت شما در حال بررسی است.',
  kycAlreadyVerified: 'هویت شما قبلاً تأیید شده است.',
  kycUseCorrection: `درخواست شما رد شده است؛ موارد خواسته${Z}شده را اصلاح کنید.`,
  kycNothingToCorrect: 'درخواست ردشده' + Z + 'ای برای اصلاح وجود ندارد.',
  kycFieldNotCorrectable: 'این مورد جزو موارد قابل اصلاح نیست.',
  kycFirstName: 'نام را وارد کنید.',
  kycLastName: 'نام خانوادگی را وارد کنید.',
  kycNameTooLong: 'این مقدار بیش از حد طولانی است.',
  kycNationalIdInvalid: 'کد ملی معتبر نیست.',
  kycBirthDateInvalid: 'تاریخ تولد معتبر نیست (قالب: YYYY-MM-DD).',
  kycUnderAge: 'برای احراز هویت باید دست' + Z + 'کم ۱۸ سال داشته باشید.',
  kycDocumentTypeInvalid: 'نوع مدرک معتبر نیست.',
  kycImageRequired: 'این تصویر الزامی است.',
  kycImageNotExpected: 'این تصویر برای نوع مدرک انتخاب' + Z + 'شده لازم نیست.',
  kycImageTooLarge: 'حجم تصویر نباید بیشتر از ۸ مگابایت باشد.',
  kycImageNotImage: 'فایل ارسال' + Z + 'شده تصویر JPEG، PNG یا WebP نیست.',
  kycImageEmpty: 'فایل تصویر خالی است.',
  kycDuplicatePart: 'این مقدار بیش از یک بار ارسال شده است.',
  kycNotPending: 'درخواستی در انتظار بررسی نیست.',
  kycDecisionStale:
    'این نسخه از درخواست دیگر در انتظار بررسی نیست؛ صفحه را دوباره باز کنید و نسخه تازه را بررسی کنید.',
  kycRejectReasonRequired: 'دلیل رد را وارد کنید.',

  documentTypeTitle: (type: number) => (type === 2 ? 'رسید ثبت' + Z + 'احوال' : 'کارت ملی'),
  accountTypeTitle: (type: number) =>
    type === 1 ? 'نقدی' : type === 2 ? 'اعتباری' : type === 3 ? 'کشبک' : 'سایر',

  webMissing:
    'نسخه وب برنامه هنوز ساخته نشده است. برای ساختن و اجرای آن در ریشه مخزن دستور make start را اجرا کنید.',
  merchantSeedName: 'فروشگاه نمونه',
} as const;
