import type { UploadChannel } from './upload';

const HEADERS_RECEIVED = 2;

/**
 * Uploads through the platform's XMLHttpRequest, whose upload events say how much of the body has
 * gone out (browsers, and React Native's own native implementation). Browsers also say when the
 * body is done; React Native only reports progress, which reaches the total at the end.
 */
export const xhrUploadChannel: UploadChannel = (request, watcher, signal) =>
  new Promise((resolve, reject) => {
    if (typeof XMLHttpRequest === 'undefined') {
      reject(new TypeError('XMLHttpRequest is not available on this platform'));
      return;
    }
    const xhr = new XMLHttpRequest();
    xhr.open(request.method, request.url);
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);

    const onAbort = () => xhr.abort();
    const settle = () => signal.removeEventListener('abort', onAbort);
    const fail = () => {
      settle();
      reject(new TypeError('Network request failed'));
    };

    // Upload listeners must be in place before send(), or the browser reports nothing.
    xhr.upload.addEventListener('progress', (event) =>
      watcher.progress(event.loaded, event.lengthComputable ? event.total : 0),
    );
    xhr.upload.addEventListener('load', () => watcher.bodySent());
    xhr.addEventListener('readystatechange', () => {
      if (xhr.readyState === HEADERS_RECEIVED) watcher.answerStarted();
    });
    xhr.addEventListener('load', () => {
      settle();
      resolve({
        status: xhr.status,
        headers: headersOf(xhr.getAllResponseHeaders()),
        text: xhr.responseText,
      });
    });
    xhr.addEventListener('error', fail);
    xhr.addEventListener('timeout', fail);
    xhr.addEventListener('abort', fail);

    if (signal.aborted) {
      fail();
      return;
    }
    signal.addEventListener('abort', onAbort);
    xhr.send(request.body);
  });

function headersOf(raw: string | null): Headers {
  const headers = new Headers();
  for (const line of (raw ?? '').split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon > 0) headers.append(line.slice(0, colon).trim(), line.slice(colon + 1).trim());
  }
  return headers;
}
