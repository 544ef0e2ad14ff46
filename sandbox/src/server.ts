import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import multipart from '@fastify/multipart';
import { Clock } from './clock.ts';
import {
  answerClientError,
  answerUnmetExpectation,
  BODY_SILENCE_MS,
  cutOffSilentBodies,
  HEADERS_TIMEOUT_MS,
  requestTimeouts,
} from './connections.ts';
import { settingsStore, type Ctx } from './context.ts';
import { installCors } from './cors.ts';
import { openDatabase, seed, SEED_MERCHANT_TOKEN } from './db.ts';
import { FaultTable, installFaults } from './faults.ts';
import { areaOf, installBodyTypes, installDevGuard } from './guard.ts';
import { delayedTasks } from './delayedTasks.ts';
import { ApiError } from './http.ts';
import { MAX_IMAGE_BYTES } from './kyc.ts';
import { settleDue } from './payments.ts';
import { accountRoutes } from './routes/accounts.ts';
import { consoleRoutes, sendConsoleError } from './routes/console.ts';
import { devRoutes, merchantPayload } from './routes/dev.ts';
import { healthRoutes } from './routes/health.ts';
import { identityRoutes } from './routes/identity.ts';
import { kycRoutes } from './routes/kyc.ts';
import { merchantRoutes } from './routes/merchant.ts';
import { paymentRoutes } from './routes/payments.ts';
import { profileRoutes } from './routes/profile.ts';
import { T } from './texts.ts';
import { installSecurityHeaders } from './security.ts';
import { installWeb } from './web.ts';

export interface SandboxOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: '127.0.0.1';
  dataDir: string;
  webDir?: string;
  quiet?: boolean;
  /** How long a client has to send a request's headers; 60 s unless a test wants less. */
  headersTimeoutMs?: number;
  /** How long a request's body may send nothing before it is cut off; 20 s unless a test wants less. */
  bodySilenceMs?: number;
  /** Origins besides the sandbox's own whose pages may call the API (an `expo start` server). */
  corsOrigins?: readonly string[];
}

export interface Sandbox {
  url: string;
  close(): Promise<void>;
}

function installParsers(app: FastifyInstance) {
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (!text.trim()) return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new ApiError(400, 'ValidationFailure', T.invalidJson, { body: [T.invalidJson] }), undefined);
    }
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    // No prototype: a field called "constructor" or "__proto__" is just a field.
    const form: Record<string, string | string[]> = Object.create(null);
    for (const [k, v] of new URLSearchParams(String(body))) {
      const prev = form[k];
      form[k] = prev === undefined ? v : Array.isArray(prev) ? [...prev, v] : [prev, v];
    }
    done(null, form);
  });
}

function sendError(request: FastifyRequest, reply: FastifyReply, error: ApiError) {
  if (error.bare) return reply.code(error.statusCode).send();
  if (areaOf(request) === 'console') return sendConsoleError(request, reply, error.statusCode, error.message);
  return reply.code(error.statusCode).send(error.body);
}

const FRAMEWORK_MESSAGES: Record<number, string> = {
  413: T.bodyTooLarge,
  415: T.unsupportedMedia,
};

export async function buildApp(options: SandboxOptions): Promise<{ app: FastifyInstance; ctx: Ctx }> {
  const db = openDatabase(options.dataDir);
  const clock = new Clock();
  seed(db, clock.now());
  const tasks = delayedTasks((error) => {
    if (!options.quiet)
      process.stderr.write(
        `[error] delayed task: ${error instanceof Error ? error.message : String(error)}\n`,
      );
  });
  const ctx: Ctx = {
    db,
    clock,
    dataDir: options.dataDir,
    faults: new FaultTable(),
    log: options.quiet ? () => {} : (line) => process.stdout.write(`${line}\n`),
    ...settingsStore(db),
    later: tasks.later,
  };

  // No request logging: headers carry bearer tokens and bodies carry codes.
  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    forceCloseConnections: true,
    ...requestTimeouts(options.headersTimeoutMs ?? HEADERS_TIMEOUT_MS),
    // What the HTTP parser refuses, and requests out of time, are answered in the envelope too.
    clientErrorHandler: answerClientError,
    // Malformed URLs and the like never reach the error handler; answer them in the same shape.
    frameworkErrors: (error, request, reply) => {
      const status =
        typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500
          ? error.statusCode
          : 400;
      return sendError(
        request,
        reply,
        new ApiError(status, 'ValidationFailure', T.invalidRequest, { url: [T.invalidRequest] }),
      );
    },
  });
  app.server.on('checkExpectation', answerUnmetExpectation);
  cutOffSilentBodies(app.server, options.bodySilenceMs ?? BODY_SILENCE_MS);
  app.addHook('onClose', async () => {
    tasks.clear();
    db.close();
  });

  installParsers(app);
  await app.register(multipart, {
    throwFileSizeLimit: false,
    limits: {
      fileSize: MAX_IMAGE_BYTES,
      files: 3,
      fields: 8,
      parts: 12,
      fieldSize: 1024,
      fieldNameSize: 64,
      headerPairs: 50,
    },
  });
  installCors(app, options.corsOrigins ?? []);
  installDevGuard(app);
  installSecurityHeaders(app);
  installFaults(app, ctx.faults);
  installBodyTypes(app);

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) return sendError(request, reply, error);
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 400 && status < 500) {
      const message = FRAMEWORK_MESSAGES[status] ?? T.invalidRequest;
      return sendError(
        request,
        reply,
        new ApiError(status, 'ValidationFailure', message, { body: [message] }),
      );
    }
    if (!options.quiet)
      process.stderr.write(`[error] ${request.method} ${request.url.split('?')[0]}: ${error.message}\n`);
    return sendError(request, reply, new ApiError(500, 'Error', T.internal));
  });
  app.setNotFoundHandler((request, reply) =>
    sendError(request, reply, new ApiError(404, 'NotFound', T.notFound)),
  );

  healthRoutes(app, ctx);
  identityRoutes(app, ctx);
  accountRoutes(app, ctx);
  merchantRoutes(app, ctx);
  paymentRoutes(app, ctx);
  kycRoutes(app, ctx);
  profileRoutes(app, ctx);
  devRoutes(app, ctx);
  consoleRoutes(app, ctx);
  installWeb(app, options.webDir);

  // Payments left processing by an earlier run settle now, or when due.
  settleDue(ctx);
  const pending = db.prepare(`SELECT settle_at FROM payments WHERE status = 'Processing'`).all() as {
    settle_at: number;
  }[];
  for (const p of pending) ctx.later(Math.max(0, p.settle_at - clock.now()), () => settleDue(ctx));

  return { app, ctx };
}

export async function startSandbox(options: SandboxOptions): Promise<Sandbox> {
  const { app } = await buildApp(options);
  const host = options.host ?? '127.0.0.1';
  await app.listen({ port: options.port ?? 0, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  return {
    url: `http://${host}:${port}`,
    close: () => app.close(),
  };
}

export { SEED_MERCHANT_TOKEN, merchantPayload };
