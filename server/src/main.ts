import './threadPool';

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
  /**
   * On SIGTERM answers /ready with 503 for the notice period while still serving, so that the load
   * balancer sees the node go and stops sending (Ctrl-C at a terminal skips it); then stops
   * accepting, lets the requests in flight finish (for at most the grace period; then their
   * connections are cut), closes the database and exits.
   */
  const close = (signal: NodeJS.Signals): void => {
    if (closing) return;
    closing = true;
    const noticeMs = signal === 'SIGTERM' ? config.shutdownNoticeMs : 0;
    app.log.info({ signal, noticeMs, graceMs: config.shutdownGraceMs }, 'shutting down');
    app.readiness.draining = true;
    setTimeout(() => {
      const grace = setTimeout(() => {
        app.log.warn('grace period over: closing the connections still open');
        app.server.closeAllConnections();
      }, config.shutdownGraceMs);
      grace.unref();
      app.close().then(
        () => {
          clearTimeout(grace);
          app.log.info('closed');
          process.exit(0);
        },
        (error: unknown) => {
          console.error('error while closing', error);
          process.exit(1);
        },
      );
    }, noticeMs);
  };
  process.on('SIGINT', close);
  process.on('SIGTERM', close);
}

main().catch((error: unknown) => {
  console.error('Zorbel could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
