import { corsOriginsFromSetting } from './cors.ts';
import { dataDirFromEnvOnly as dataDirFromEnv, webDirFromEnv } from './paths.ts';
import { SEED_MERCHANT_TOKEN, merchantPayload, startSandbox } from './server.ts';

const port = process.env.PORT ? Number(process.env.PORT) : 4000;
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  process.stderr.write(`PORT must be a port number, got "${process.env.PORT}"\n`);
  process.exit(2);
}

let corsOrigins: string[];
try {
  corsOrigins = corsOriginsFromSetting(process.env.SANDBOX_CORS_ORIGINS);
} catch (error) {
  process.stderr.write(`SANDBOX_CORS_ORIGINS: ${(error as Error).message}\n`);
  process.exit(2);
}

const sandbox = await startSandbox({
  port,
  host: '127.0.0.1',
  dataDir: dataDirFromEnv(),
  webDir: webDirFromEnv(),
  corsOrigins,
});

process.stdout.write(
  [
    `Zelvi sandbox listening on ${sandbox.url}`,
    `  console:        ${sandbox.url}/console`,
    `  data:           ${dataDirFromEnv()}`,
    `  seeded merchant "فروشگاه نمونه": ${merchantPayload(SEED_MERCHANT_TOKEN)}`,
    '',
  ].join('\n'),
);

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    void sandbox.close().then(() => process.exit(0));
  });
}
