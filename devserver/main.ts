// Serves the built app with the local stand-in on 127.0.0.1 (port from PORT, 8100 by default).
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { buildServer, REPO_ROOT } from './server.ts';

const distDir = join(REPO_ROOT, 'dist');
if (!existsSync(join(distDir, 'index.html'))) {
  console.error('The built app (dist/) is missing. Run `npm run build` first, or `npm start` to build and serve.');
  process.exit(1);
}

const port = Number(process.env.PORT ?? 8100);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}".`);
  process.exit(1);
}

const app = buildServer({ distDir });

let closing = false;
async function stop(): Promise<void> {
  if (closing) process.exit(0); // a second Ctrl-C does not wait for open connections
  closing = true;
  await app.close();
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());

try {
  const address = await app.listen({ host: '127.0.0.1', port });
  console.log(`Lingoor is running at ${address}/`);
} catch (error) {
  console.error(`Could not serve on 127.0.0.1:${port}: ${(error as Error).message}`);
  process.exit(1);
}
