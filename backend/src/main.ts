import closeWithGrace from 'close-with-grace';
import { ENV_FILE, loadEnvFile, loadSettings } from './config.ts';
import { buildServer } from './server.ts';

async function main(): Promise<void> {
  const envFile = loadEnvFile();
  const settings = loadSettings();
  const app = await buildServer(settings);
  if (envFile) app.log.info({ file: ENV_FILE }, 'settings file read');

  // a stop signal: no new connections, the requests under way finish (new ones on open
  // connections get a 503), the writes still queued are committed, then the database closes.
  // Past the deadline the process exits anyway.
  closeWithGrace(
    {
      delay: settings.stopTimeoutMs,
      logger: { error: (message: unknown) => app.log.error(String(message)) },
      onTimeout: (timeoutMs) =>
        app.log.error({ timeoutMs }, 'stop deadline passed; exiting with requests still under way'),
    },
    async ({ signal, err }) => {
      if (err) app.log.error({ err: { message: err.message, stack: err.stack } }, 'stopping after an error');
      else app.log.info({ signal, timeoutMs: settings.stopTimeoutMs }, 'stopping');
      await app.close();
      app.log.info('stopped');
    },
  );

  const address = await app.listen({ host: settings.host, port: settings.port });
  app.log.info(
    { address, dataDir: settings.dataDir, database: app.ctx.storage.dialect },
    'campaign backend listening',
  );
}

main().catch((error: unknown) => {
  console.error('campaign backend failed to start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
