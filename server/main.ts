import { createServer } from './src/app';

/**
 * Starts the local data endpoint.
 *   QB_HOST (127.0.0.1), QB_PORT or PORT (8080), QB_CORPUS, QB_MEDIA, QB_SETTINGS, QB_DIST (./dist),
 *   QB_PUBLIC_ORIGIN, QB_TEST_CONTROLS=1 or --test-controls, QUILLBOX_PROFILE (local).
 */
function main(): void {
  const env = process.env;
  const host = env.QB_HOST || '127.0.0.1';
  const portText = env.QB_PORT || env.PORT || '8080';
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535) fail(`invalid port "${portText}"`);
  const testControls =
    process.argv.includes('--test-controls') ||
    ['1', 'true', 'yes'].includes(env.QB_TEST_CONTROLS ?? '');

  let server;
  try {
    server = createServer({
      corpusPath: env.QB_CORPUS || undefined,
      mediaDir: env.QB_MEDIA || undefined,
      settingsPath: env.QB_SETTINGS || undefined,
      distDir: env.QB_DIST || undefined,
      publicOrigin: env.QB_PUBLIC_ORIGIN || undefined,
      testControls,
      profile: env.QUILLBOX_PROFILE || undefined,
      log: (message) => console.error(message),
    });
  } catch (error) {
    fail((error as Error).message);
  }

  server.on('error', (error) => fail(`cannot listen on ${host}:${port}: ${error.message}`));
  server.listen(port, host, () => {
    const address = server.address();
    const actualPort = typeof address === 'object' && address ? address.port : port;
    const shownHost = host.includes(':') ? `[${host}]` : host;
    console.log(`quillbox is running at http://${shownHost}:${actualPort}/`);
    if (testControls) console.log('test controls are on (/__test/...)');
  });

  const stop = (): void => {
    server.close(() => process.exit(0));
    server.closeAllConnections();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

function fail(message: string): never {
  console.error(`quillbox server: ${message}`);
  process.exit(1);
}

main();
