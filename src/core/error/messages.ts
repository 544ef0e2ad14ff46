/** What a screen shows for an error that is not a Failure. */
export const GENERIC_ERROR_MESSAGE = 'خطایی رخ داد. دوباره تلاش کنید.';

/** What a button says that asks again for what failed to load. */
export const RETRY_LABEL = 'تلاش مجدد';

/** What a screen shows when the clipboard refused a copy. */
export const COPY_FAILED_MESSAGE = 'کپی ممکن نشد.';
