/**
 * Sending a request body and waiting for its answer, timed as the client times every request:
 * the connect timeout until the body starts to go out, no limit while it is being sent (a few
 * megabytes of photos on a slow uplink take as long as they take), then the receive timeout from
 * the moment the whole body has been sent until the answer has begun, and again for the answer's
 * own body. fetch cannot tell when a body has been sent, so an upload goes through a channel that
 * can: the platform's XMLHttpRequest in the app, Node's http module in Node.
 */

export interface UploadProgress {
  /** Bytes of the body handed to the network so far. */
  readonly sent: number;
  /** The size of the whole body; 0 when the platform does not know it. */
  readonly total: number;
}

export interface UploadRequest {
  readonly url: string;
  readonly method: string;
  /** Without a content type: the channel writes the multipart one with its boundary. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: FormData;
}

export interface ReceivedAnswer {
  readonly status: number;
  readonly headers: Headers;
  readonly text: string;
}

/** What a channel reports while it sends one request. */
export interface UploadWatcher {
  /** More of the body has gone out; the body has been sent once `sent` reaches `total`. */
  progress(sent: number, total: number): void;
  /** The whole body has been sent, for platforms that say so apart from the progress. */
  bodySent(): void;
  /** The status line and headers of the answer have arrived. */
  answerStarted(): void;
}

/**
 * Sends one request over the platform's network. A network failure rejects with a TypeError, as
 * fetch does (with the platform's error as its cause where there is one); once `signal` aborts,
 * the channel stops and rejects with any error.
 */
export type UploadChannel = (
  request: UploadRequest,
  watcher: UploadWatcher,
  signal: AbortSignal,
) => Promise<ReceivedAnswer>;

export interface UploadLimits {
  readonly connectTimeoutMs?: number;
  readonly receiveTimeoutMs?: number;
}

export type UploadTimeoutKind = 'connectionTimeout' | 'receiveTimeout';

export type UploadResult =
  | { readonly answered: ReceivedAnswer }
  /** `failure` is what the channel rejected with; `timedOut` says which limit stopped it, if one did. */
  | { readonly failure: unknown; readonly timedOut?: UploadTimeoutKind };

type Phase = 'connecting' | 'sending' | 'waiting' | 'receiving';
const PHASE_ORDER: readonly Phase[] = ['connecting', 'sending', 'waiting', 'receiving'];

export async function sendUpload(
  channel: UploadChannel,
  request: UploadRequest,
  limits: UploadLimits,
  options: { readonly signal?: AbortSignal; readonly onProgress?: (progress: UploadProgress) => void } = {},
): Promise<UploadResult> {
  const controller = new AbortController();
  const onCallerAbort = () => controller.abort();
  if (options.signal?.aborted) controller.abort();
  options.signal?.addEventListener('abort', onCallerAbort);

  let timedOut: UploadTimeoutKind | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = (ms: number | undefined, kind: UploadTimeoutKind) => {
    if (timer) clearTimeout(timer);
    timer = undefined;
    if (ms === undefined) return;
    timer = setTimeout(() => {
      timedOut = kind;
      controller.abort();
    }, ms);
  };

  // Phases only move forward: a late progress event never restarts a limit.
  let phase: Phase = 'connecting';
  const enter = (next: Phase) => {
    if (PHASE_ORDER.indexOf(next) <= PHASE_ORDER.indexOf(phase)) return;
    phase = next;
    if (next === 'sending') arm(undefined, 'receiveTimeout');
    else arm(limits.receiveTimeoutMs, 'receiveTimeout');
  };

  const watcher: UploadWatcher = {
    progress(sent, total) {
      if (sent > 0) enter('sending');
      options.onProgress?.({ sent, total });
      if (total > 0 && sent >= total) enter('waiting');
    },
    bodySent: () => enter('waiting'),
    answerStarted: () => enter('receiving'),
  };

  arm(limits.connectTimeoutMs, 'connectionTimeout');
  try {
    return { answered: await channel(request, watcher, controller.signal) };
  } catch (failure) {
    return { failure, timedOut };
  } finally {
    if (timer) clearTimeout(timer);
    options.signal?.removeEventListener('abort', onCallerAbort);
  }
}
