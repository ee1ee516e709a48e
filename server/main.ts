import { startServer } from './app';
import { readServerOptions, ServerSettingsError } from './config';

try {
  const options = readServerOptions(process.env);
  const server = await startServer(options);
  const password = options.demoPasswordFromEnv ? '(the password set in DEMO_PASSWORD)' : options.demoPassword;
  console.log(`Carivo Insight stand-in server listening on ${server.url}`);
  console.log(`  app:  ${server.url}/    API: ${server.url}/api`);
  console.log(`  demo account: ${options.demoEmail}  password: ${password}`);
  console.log(`  minimum client version ${options.minClientVersion}; tokens last ${options.tokenTtlSeconds}s; state is in memory only`);
  if (options.testMode) console.log('  test mode: /__test routes are on');
  const stop = () => void server.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (error) {
  console.error(error instanceof ServerSettingsError ? error.message : `Could not start the server: ${String(error)}`);
  process.exit(1);
}
