import { z } from 'zod';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { failure } from './http.ts';
import { T } from './texts.ts';

export const FaultAction = z.discriminatedUnion('type', [
  z.object({ type: z.literal('status'), status: z.number().int().min(400).max(599) }).strict(),
  z.object({ type: z.literal('delay'), ms: z.number().int().min(0).max(120_000) }).strict(),
  z.object({ type: z.literal('drop-after-commit') }).strict(),
  z
    .object({ type: z.literal('gateway-after-commit'), status: z.union([z.literal(502), z.literal(504)]) })
    .strict(),
  z.object({ type: z.literal('refuse') }).strict(),
]);
export type FaultAction = z.infer<typeof FaultAction>;

export const MAX_PATTERN_LENGTH = 200;

export const FaultInput = z
  .object({
    method: z.string().trim().min(1).max(10).default('*'),
    path: z.string().min(1).max(MAX_PATTERN_LENGTH).startsWith('/'),
    action: FaultAction,
    times: z.number().int().min(1).max(100_000).default(1),
  })
  .strict();
export type FaultInput = z.infer<typeof FaultInput>;

interface Fault extends FaultInput {
  id: number;
  remaining: number;
}

/**
 * The classic wildcard walk: on a mismatch it backs up only to the
 * last star, so matching takes at most pattern × input steps, never exponential time.
 */
function wildcardMatch<P, I>(
  pattern: readonly P[],
  input: readonly I[],
  isStar: (p: P) => boolean,
  one: (p: P, i: I) => boolean,
): boolean {
  let p = 0;
  let i = 0;
  let starAt = -1;
  let resumeAt = 0;
  while (i < input.length) {
    if (p < pattern.length && isStar(pattern[p]!)) {
      starAt = p++;
      resumeAt = i;
    } else if (p < pattern.length && one(pattern[p]!, input[i]!)) {
      p++;
      i++;
    } else if (starAt >= 0) {
      p = starAt + 1;
      i = ++resumeAt;
    } else {
      return false;
    }
  }
  while (p < pattern.length && isStar(pattern[p]!)) p++;
  return p === pattern.length;
}

const segmentMatch = (glob: string, segment: string) =>
  wildcardMatch(
    // Within a segment "**" means the same as "*".
    [...glob.replace(/\*+/g, '*')],
    [...segment],
    (c) => c === '*',
    (c, ch) => c === '?' || c === ch,
  );

/**
 * Matches a request path against a glob, segment by segment: "*" matches
 * within one segment, "?" one character, and a segment that is exactly "**"
 * any number of whole segments.
 */
export function globMatch(glob: string, path: string): boolean {
  return wildcardMatch(glob.split('/'), path.split('/'), (g) => g === '**', segmentMatch);
}

export class FaultTable {
  private faults: Fault[] = [];
  private nextId = 1;

  add(input: FaultInput): { id: number } {
    const fault: Fault = {
      ...input,
      method: input.method.toUpperCase(),
      id: this.nextId++,
      remaining: input.times,
    };
    this.faults.push(fault);
    return { id: fault.id };
  }

  clear(): void {
    this.faults = [];
  }

  list() {
    return this.faults.map(({ id, method, path, action, times, remaining }) => ({
      id,
      method,
      path,
      action,
      times,
      remaining,
    }));
  }

  /** Takes one use of the first fault that matches the request, if any. */
  take(method: string, path: string): FaultAction | null {
    const fault = this.faults.find(
      (f) => (f.method === '*' || f.method === method) && globMatch(f.path, path),
    );
    if (!fault) return null;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults = this.faults.filter((f) => f !== fault);
    return fault.action;
  }
}

declare module 'fastify' {
  interface FastifyRequest {
    dropAfterCommit?: boolean;
    /** The gateway's error status that replaces the committed answer. */
    gatewayAfterCommit?: number;
  }
}

function gatewayPage(status: number): string {
  const title = status === 504 ? '504 Gateway Time-out' : '502 Bad Gateway';
  return `<html><head><title>${title}</title></head><body><center><h1>${title}</h1></center></body></html>`;
}

/** Applies injected faults to /api/ requests. The dev interface itself is never faulted. */
export function installFaults(app: FastifyInstance, table: FaultTable): void {
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.method === 'OPTIONS') return;
    const path = request.url.split('?')[0] ?? '';
    if (!path.startsWith('/api/')) return;
    const action = table.take(request.method, path);
    if (!action) return;
    switch (action.type) {
      case 'refuse':
        reply.hijack();
        request.raw.socket.destroy();
        return;
      case 'status':
        return reply
          .code(action.status)
          .send(failure(action.status >= 500 ? 'Error' : 'Failure', T.injectedFault));
      case 'delay':
        await new Promise((r) => setTimeout(r, action.ms));
        return;
      case 'drop-after-commit':
        request.dropAfterCommit = true;
        return;
      case 'gateway-after-commit':
        request.gatewayAfterCommit = action.status;
        return;
    }
  });

  // Runs once the handler has committed and its answer is serialised: the
  // client sees the connection close with no answer.
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.dropAfterCommit) {
      request.raw.socket.destroy();
    }
    // As a gateway in front of the API does when the upstream outlives its patience: its own
    // HTML page in place of an answer the server has already committed.
    if (request.gatewayAfterCommit) {
      reply.code(request.gatewayAfterCommit).type('text/html; charset=utf-8');
      return gatewayPage(request.gatewayAfterCommit);
    }
    return payload;
  });
}
