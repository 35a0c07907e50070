import { loadSettings } from './config.ts';
import { buildServer } from './server.ts';

async function main(): Promise<void> {
  const settings = loadSettings();
  const app = await buildServer(settings);
  const stop = (signal: string) => {
    app.log.info({ signal }, 'stopping');
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));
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
