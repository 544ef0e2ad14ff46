/** What a screen shows for an error that is not a Failure. */
export const GENERIC_ERROR_MESSAGE = 'خطایی رخ داد. دوباره تلاش کنید.';

/** What a screen shows when the clipboard refused a copy. */
export const COPY_FAILED_MESSAGE = 'کپی ممکن نشد.';
