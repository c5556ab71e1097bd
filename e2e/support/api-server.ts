// The development API server, in this process, on a temporary SQLite file that goes away with it.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createApiServer } from '../../server/api-server';

export interface RunningApiServer {
  readonly url: string;
  close(): Promise<void>;
}

export async function startApiServer(options: {
  port: number;
  webOrigins: string[];
  demoPassword: string;
}): Promise<RunningApiServer> {
  const dataDir = await mkdtemp(join(tmpdir(), 'norvane-e2e-api-'));
  const app = createApiServer({
    dbPath: join(dataDir, 'norvane.sqlite'),
    demoPassword: options.demoPassword,
    allowedOrigins: options.webOrigins,
  });
  try {
    await app.listen({ host: '127.0.0.1', port: options.port });
  } catch (error) {
    await app.close().catch(() => undefined);
    await rm(dataDir, { recursive: true, force: true });
    throw error;
  }
  return {
    url: `http://127.0.0.1:${options.port}`,
    async close() {
      await app.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
