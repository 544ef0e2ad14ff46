import { PersianDigits } from '../utils/PersianDigits';
import { sendUpload, type ReceivedAnswer, type UploadChannel, type UploadProgress } from './upload';
import { xhrUploadChannel } from './xhrUploadChannel';

/**
 * The HTTP client of the app: a thin layer over fetch that adds the base address, default headers,
 * the request hook, JSON decoding, timeouts and status validation, and turns every failure into a
 * TransportError of one of the kinds below. Uploads take the same steps over an upload channel
 * (see upload.ts), so that their timeouts leave out the time the body takes to send. There is no
 * send timeout: nothing limits how long a body takes to go out, and fetch cannot tell sending a
 * bodiless request from connecting.
 */
export type TransportErrorKind =
  | 'connectionTimeout'
  | 'receiveTimeout'
  | 'badResponse'
  | 'connectionError'
  | 'cancel'
  | 'badCertificate'
  | 'unknown';

export interface HttpResponse<T = unknown> {
  status: number;
  headers: Headers;
  /** The body decoded as JSON (object, array, text, number, boolean), the raw text when it is not JSON, null when empty. */
  data: T;
}

export class TransportError extends Error {
  readonly kind: TransportErrorKind;
  readonly response: HttpResponse | undefined;

  constructor(kind: TransportErrorKind, message: string, response?: HttpResponse) {
    super(message);
    this.name = 'TransportError';
    this.kind = kind;
    this.response = response;
  }
}

export function isTransportError(error: unknown): error is TransportError {
  return error instanceof TransportError;
}

export interface RequestOptions {
  method?: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  headers?: Record<string, string>;
  query?: Record<string, string | undefined>;
  /** A plain value is sent as JSON; FormData is sent as multipart with its own boundary. */
  body?: unknown;
  signal?: AbortSignal;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  validateStatus?: (status: number) => boolean;
}

export interface UploadOptions {
  headers?: Record<string, string>;
  signal?: AbortSignal;
  validateStatus?: (status: number) => boolean;
  /** Called as the body goes out. */
  onProgress?: (progress: UploadProgress) => void;
}

export interface OutgoingRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
}

export type RequestHook = (request: OutgoingRequest) => void;
/** Sees the status of every answer, whatever the caller then makes of it. */
export type AnswerHook = (request: OutgoingRequest, status: number) => void;

export interface HttpClientOptions {
  baseUrl: string;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  headers?: Record<string, string>;
  requestHook?: RequestHook;
  answerHook?: AnswerHook;
  /** How uploads reach the network; the platform's XMLHttpRequest unless told otherwise. */
  uploadChannel?: UploadChannel;
}

const acceptSuccess = (status: number) => status >= 200 && status <= 299;

export class HttpClient {
  constructor(private readonly options: HttpClientOptions) {}

  get<T = unknown>(path: string, options: Omit<RequestOptions, 'method' | 'body'> = {}) {
    return this.request<T>(path, { ...options, method: 'GET' });
  }

  post<T = unknown>(path: string, body?: unknown, options: Omit<RequestOptions, 'method' | 'body'> = {}) {
    return this.request<T>(path, { ...options, method: 'POST', body });
  }

  async request<T = unknown>(path: string, options: RequestOptions = {}): Promise<HttpResponse<T>> {
    const isMultipart = typeof FormData !== 'undefined' && options.body instanceof FormData;
    const outgoing = this.outgoing(
      path,
      options.method ?? 'GET',
      options.headers,
      options.query,
      isMultipart,
    );

    // fetch cannot tell connecting from waiting for the first byte, so the wait for the response
    // head is bounded by the receive timeout (or, without one, the connect timeout); the wait for
    // the body by the receive timeout again.
    const receiveTimeoutMs = options.receiveTimeoutMs ?? this.options.receiveTimeoutMs;
    const connectTimeoutMs = options.connectTimeoutMs ?? this.options.connectTimeoutMs;
    const headDeadline = receiveTimeoutMs ?? connectTimeoutMs;
    const headKind: TransportErrorKind =
      receiveTimeoutMs !== undefined ? 'receiveTimeout' : 'connectionTimeout';

    const controller = new AbortController();
    const onCallerAbort = () => controller.abort();
    options.signal?.addEventListener('abort', onCallerAbort);
    let timedOut: TransportErrorKind | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (ms: number | undefined, kind: TransportErrorKind) => {
      if (timer) clearTimeout(timer);
      if (ms === undefined) return;
      timer = setTimeout(() => {
        timedOut = kind;
        controller.abort();
      }, ms);
    };

    try {
      arm(headDeadline, headKind);
      let raw: Response;
      try {
        raw = await fetch(outgoing.url, {
          method: outgoing.method,
          headers: outgoing.headers,
          body: encodeBody(options.body, isMultipart),
          signal: controller.signal,
        });
      } catch (error) {
        throw toTransportError(error, timedOut, options.signal);
      }
      this.options.answerHook?.(outgoing, raw.status);
      arm(receiveTimeoutMs, 'receiveTimeout');
      let text: string;
      try {
        text = await raw.text();
      } catch (error) {
        throw toTransportError(error, timedOut, options.signal);
      }
      return accept<T>({ status: raw.status, headers: raw.headers, text }, options.validateStatus);
    } finally {
      if (timer) clearTimeout(timer);
      options.signal?.removeEventListener('abort', onCallerAbort);
    }
  }

  /**
   * POSTs a multipart form through the upload channel: the connect timeout until the body starts
   * to go out, no limit while it is sent, the receive timeout once it has been sent.
   */
  async upload<T = unknown>(
    path: string,
    body: FormData,
    options: UploadOptions = {},
  ): Promise<HttpResponse<T>> {
    const outgoing = this.outgoing(path, 'POST', options.headers, undefined, true);
    const result = await sendUpload(
      this.options.uploadChannel ?? xhrUploadChannel,
      { ...outgoing, body },
      { connectTimeoutMs: this.options.connectTimeoutMs, receiveTimeoutMs: this.options.receiveTimeoutMs },
      { signal: options.signal, onProgress: options.onProgress },
    );
    if ('failure' in result) throw toTransportError(result.failure, result.timedOut, options.signal);
    this.options.answerHook?.(outgoing, result.answered.status);
    return accept<T>(result.answered, options.validateStatus);
  }

  /** The request as the hook sees it: base address, default headers (less the JSON content type for a form). */
  private outgoing(
    path: string,
    method: string,
    headers: Record<string, string> | undefined,
    query: RequestOptions['query'],
    isMultipart: boolean,
  ): OutgoingRequest {
    const merged: Record<string, string> = { ...this.options.headers, ...headers };
    if (isMultipart) delete merged['content-type'];
    const outgoing: OutgoingRequest = {
      url: buildUrl(this.options.baseUrl, path, query),
      method,
      headers: merged,
    };
    this.options.requestHook?.(outgoing);
    return outgoing;
  }
}

/** Decodes the body and checks the status. */
function accept<T>(answer: ReceivedAnswer, validateStatus = acceptSuccess): HttpResponse<T> {
  const response: HttpResponse<T> = {
    status: answer.status,
    headers: answer.headers,
    data: decodeBody(answer.text) as T,
  };
  if (!validateStatus(answer.status)) {
    throw new TransportError(
      'badResponse',
      `درخواست با کد وضعیت ${PersianDigits.toPersian(String(answer.status))} ناموفق بود.`,
      response as HttpResponse,
    );
  }
  return response;
}

function buildUrl(baseUrl: string, path: string, query: RequestOptions['query']): string {
  const url = new URL(path, baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`);
  for (const [key, value] of Object.entries(query ?? {})) {
    if (value !== undefined) url.searchParams.set(key, value);
  }
  return url.toString();
}

function encodeBody(body: unknown, isMultipart: boolean): BodyInit | undefined {
  if (body === undefined) return undefined;
  if (isMultipart) return body as FormData;
  return JSON.stringify(body);
}

function decodeBody(text: string): unknown {
  if (text.length === 0) return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

const CERTIFICATE_ERROR = /CERT|SELF_SIGNED|UNABLE_TO_VERIFY|ERR_TLS|SSL/i;

function toTransportError(
  error: unknown,
  timedOut: TransportErrorKind | undefined,
  callerSignal: AbortSignal | undefined,
): TransportError {
  if (error instanceof TransportError) return error;
  if (timedOut) return new TransportError(timedOut, timeoutMessage(timedOut));
  if (callerSignal?.aborted) return new TransportError('cancel', 'درخواست لغو شد.');
  const causeCode = errorCode(error);
  if (causeCode && CERTIFICATE_ERROR.test(causeCode)) {
    return new TransportError('badCertificate', 'گواهی امنیتی سرور پذیرفته نشد.');
  }
  // fetch reports an unreachable server as a TypeError (compared by name: it may come from another realm).
  if ((error as { name?: unknown } | undefined)?.name === 'TypeError') {
    return new TransportError('connectionError', 'اتصال به سرور برقرار نشد.');
  }
  // The platform's own wording is not for the customer; callers fall back to their own text.
  return new TransportError('unknown', '');
}

function errorCode(error: unknown): string | undefined {
  const cause = (error as { cause?: { code?: unknown } } | undefined)?.cause;
  return typeof cause?.code === 'string' ? cause.code : undefined;
}

function timeoutMessage(kind: TransportErrorKind): string {
  switch (kind) {
    case 'connectionTimeout':
      return 'مهلت اتصال به سرور به پایان رسید.';
    default:
      return 'مهلت دریافت پاسخ سرور به پایان رسید.';
  }
}
