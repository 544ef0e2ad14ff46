/*
 * Registers one GET route that runs a trivial query, so it reports healthy only when the database
 * answers.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.ts';
import { ok } from '../http.ts';

export function healthRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/api/health', async () => {
    ctx.db.prepare('SELECT 1').get();
    return ok({ status: 'Healthy', serverTime: ctx.clock.iso() });
  });
}
