// Starts the test server for the sync-up soak; the soak test finds it through SOAK_SERVER_URL.
import { startServer } from '../../test-server/server.mjs';

export default async function setup() {
  const server = await startServer({ port: 0 });
  process.env.SOAK_SERVER_URL = server.url;
  return async () => {
    await server.close();
  };
}
