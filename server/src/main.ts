import { buildServer } from './app';
import { loadConfig, type Config } from './config';

async function main(): Promise<void> {
  let config: Config;
  try {
    config = loadConfig();
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
  const app = await buildServer({ ...config, logger: true });
  await app.listen({ host: config.host, port: config.port });
  const { port } = app.server.address() as { port: number };
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  if (!config.publicUrl) app.ctx.publicUrl = () => `http://${host}:${port}`;
  process.stdout.write(`Zorbel is running at http://${host}:${port}\n`);

  let closing = false;
  const close = (): void => {
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('error while closing', error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', close);
  process.on('SIGTERM', close);
}

main().catch((error: unknown) => {
  console.error('Zorbel could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
