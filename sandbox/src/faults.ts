import { z } from 'zod';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { failure } from './http.ts';
import { T } from './texts.ts';

export const FaultAction = z.discriminatedUnion('type', [
  z.object({ type: z.literal('status'), status: z.number().int().min(400).max(599) }).strict(),
  z.object({ type: z.literal('delay'), ms: z.number().int().min(0).max(120_000) }).strict(),
  z.object({ type: z.literal('drop-after-commit') }).strict(),
  z.object({ type: z.literal('refuse') }).strict(),
]);
export type FaultAction = z.infer<typeof FaultAction>;

export const FaultInput = z
  .object({
    method: z.string().trim().min(1).max(10).default('*'),
    path: z.string().min(1).max(500).startsWith('/'),
    action: FaultAction,
    times: z.number().int().min(1).max(100_000).default(1),
  })
  .strict();
export type FaultInput = z.infer<typeof FaultInput>;

interface Fault extends FaultInput {
  id: number;
  remaining: number;
  pattern: RegExp;
}

/** "*" matches within one path segment, "**" across segments, "?" one character. */
export function globToRegExp(glob: string): RegExp {
  let out = '';
  for (let i = 0; i < glob.length; i++) {
    const c = glob[i]!;
    if (c === '*') {
      if (glob[i + 1] === '*') {
        out += '.*';
        i++;
      } else out += '[^/]*';
    } else if (c === '?') out += '[^/]';
    else out += c.replace(/[.+^${}()|[\]\\]/g, '\\$&');
  }
  return new RegExp(`^${out}$`);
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
      pattern: globToRegExp(input.path),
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
      (f) => (f.method === '*' || f.method === method) && f.pattern.test(path),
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
  }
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
    }
  });

  // Runs once the handler has committed and its answer is serialised: the
  // client sees the connection close with no answer.
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.dropAfterCommit) {
      request.raw.socket.destroy();
    }
    return payload;
  });
}
