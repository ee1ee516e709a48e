import { startServer } from './app';
import { readServerOptions, ServerSettingsError } from './config';

try {
  const options = readServerOptions(process.env);
  const server = await startServer(options);
  const password = options.demoPasswordFromEnv ? '(the password set in DEMO_PASSWORD)' : options.demoPassword;
  // The address and the demo account come last, where a developer looks for them.
  console.log(
    `Minimum client version ${options.minClientVersion}; tokens last ${options.tokenTtlSeconds}s; state is in memory only.`,
  );
  if (options.testMode) console.log('Test mode: /__test routes are on (loopback callers only).');
  console.log(
    options.logStaticFiles
      ? 'Logging every request.'
      : "Logging API requests (LOG_LEVEL=debug adds the app's files).",
  );
  console.log(`Carivo Insight stand-in server listening on ${server.url}`);
  console.log(`  app:  ${server.url}/    API: ${server.url}/api`);
  console.log(`  demo account: ${options.demoEmail}  password: ${password}`);
  const stop = () => void server.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (error) {
  console.error(
    error instanceof ServerSettingsError ? error.message : `Could not start the server: ${String(error)}`,
  );
  process.exit(1);
}
