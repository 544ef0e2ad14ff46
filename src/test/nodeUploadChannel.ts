import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { request as httpsRequest } from 'node:https';

import type { UploadChannel } from '../core/network/upload';

/** Written one slice at a time, each once the one before has been handed to the socket. */
const SLICE_BYTES = 64 * 1024;

/**
 * Uploads through Node's http module, for code that runs in Node (the data-source tests): Node has
 * no XMLHttpRequest. Progress counts the bytes the socket has taken, as a browser's does, and the
 * body has been sent when the last of them has been handed to the operating system.
 */
export const nodeUploadChannel: UploadChannel = async (request, watcher, signal) => {
  // Node's own multipart encoding of the form, boundary and all.
  const encoded = new Response(request.body);
  const body = new Uint8Array(await encoded.arrayBuffer());
  const url = new URL(request.url);
  const send = url.protocol === 'https:' ? httpsRequest : httpRequest;

  return new Promise((resolve, reject) => {
    const fail = (error: unknown) =>
      reject(signal.aborted ? error : new TypeError('Network request failed', { cause: error }));
    const req = send(request.url, {
      method: request.method,
      headers: {
        ...request.headers,
        'content-type': encoded.headers.get('content-type') ?? 'multipart/form-data',
        'content-length': String(body.length),
      },
      signal,
    });
    req.on('error', fail);
    req.on('response', (res) => {
      watcher.answerStarted();
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', fail);
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: headersOf(res.headers),
          text: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    });

    let sent = 0;
    const writeNext = () => {
      if (sent >= body.length) {
        req.end(() => watcher.bodySent());
        return;
      }
      const slice = body.subarray(sent, sent + SLICE_BYTES);
      req.write(slice, (error) => {
        if (error) return;
        sent += slice.length;
        watcher.progress(sent, body.length);
        writeNext();
      });
    };
    writeNext();
  });
};

function headersOf(incoming: IncomingHttpHeaders): Headers {
  const headers = new Headers();
  for (const [name, value] of Object.entries(incoming)) {
    for (const one of Array.isArray(value) ? value : [value])
      if (one !== undefined) headers.append(name, one);
  }
  return headers;
}
