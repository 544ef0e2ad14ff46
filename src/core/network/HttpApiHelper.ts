import type { TransportErrorMapping } from './transportErrorMapping';

export const NETWORK_FAILURE_MESSAGE = 'خطای شبکه. لطفاً دوباره تلاش کنید.';
export const SESSION_EXPIRED_MESSAGE = 'نشست شما منقضی شده است. دوباره وارد شوید.';

/** For the data sources that have no mapping of their own. */
export const HTTP_API_TRANSPORT_ERRORS: TransportErrorMapping = [
  { step: 'network', message: NETWORK_FAILURE_MESSAGE },
  { step: 'envelope' },
  { step: 'status', status: 401, type: 'unauthorized', message: SESSION_EXPIRED_MESSAGE },
  { step: 'fieldErrors' },
  { step: 'ownMessage', fallback: 'خطای غیرمنتظره' },
];

/**
 * For the endpoints that answer with the bare payload (identity and profile), whose error bodies
 * may be an envelope or a plain object with "message" or "errors". The texts stay in English: the
 * profile screen shows a fixed text of its own for every error.
 */
export const PLAIN_API_TRANSPORT_ERRORS: TransportErrorMapping = [
  { step: 'network', message: 'Network error. Please try again.' },
  { step: 'envelope' },
  { step: 'bodyMessage' },
  { step: 'status', status: 401, type: 'unauthorized', message: 'Unauthorized' },
  { step: 'fieldErrors' },
  { step: 'ownMessage', fallback: 'Unexpected error' },
];
