// `npm run server`: the dev API server with the settings of the environment (see settings.ts).
import path from 'node:path';

import { networkAddresses, startServer } from './app';
import { isActive } from './faults';
import { blurhashTableMisses } from './pictures';
import { type Settings, settingsFromEnv } from './settings';

function networkUrls(port: number): string[] {
  return networkAddresses().map((address) => `http://${address}:${port}`);
}

async function main(): Promise<void> {
  let settings: Settings;
  try {
    settings = settingsFromEnv(process.env);
  } catch (error) {
    console.error(`[server] ${(error as Error).message}`);
    process.exit(2);
  }

  const server = await startServer({ ...settings });
  const shown =
    settings.dbFile === ':memory:' ? ':memory:' : path.relative(process.cwd(), settings.dbFile) || settings.dbFile;
  if (server.seeded) {
    const { regions, ms } = server.seeded;
    console.log(
      `[server] seeded ${shown} in ${ms} ms: ${server.seeded.tenants} outlets, ${server.seeded.categories} categories, ` +
        `${server.seeded.products} products, regions ${regions.provinces}/${regions.cities}/${regions.districts}/${regions.subdistricts}`,
    );
    if (blurhashTableMisses() > 0) {
      console.log(
        `[server] ${blurhashTableMisses()} pictures were not in blurhash-table.ts: run npx tsx server/make-blurhash-table.ts`,
      );
    }
  } else {
    console.log(`[server] using ${shown}`);
  }
  console.log(`[server] API at ${server.url}/api`);
  if (settings.host === '0.0.0.0') {
    for (const url of networkUrls(server.port)) console.log(`[server]   on the network: ${url}/api`);
  }
  if (server.publicOrigin !== server.url) console.log(`[server] links in answers point at ${server.publicOrigin}`);
  console.log(`[server] demo member: phone ${settings.demoPhone}, password ${settings.demoPassword}`);
  if (isActive(settings.faults)) console.log(`[server] faults on: ${JSON.stringify(settings.faults)}`);

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('[server] could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
