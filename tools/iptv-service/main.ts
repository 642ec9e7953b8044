// `npm run service`: the local IPTV service alone, until Ctrl-C.
import { isScale } from './scale';
import { startIptvService } from './server';

/**
 * Number turns text such as "abc" into NaN, which the integer check below rejects, while 0 is let
 * through as a port.
 */
const port = Number(process.env.TARVEL_SERVICE_PORT ?? 8650);
const scale = process.env.TARVEL_SERVICE_SCALE ?? 'small';
if (!Number.isInteger(port) || port < 0 || port > 65_535) throw new Error(`TARVEL_SERVICE_PORT is not a port: ${process.env.TARVEL_SERVICE_PORT}`);
if (!isScale(scale)) throw new Error(`TARVEL_SERVICE_SCALE must be small or large, not ${scale}`);

const service = await startIptvService({ port, scale });
console.log(`Local IPTV service (${scale}) on ${service.baseUrl}`);
console.log('Account: demo / demo');
console.log(`Latest-version information: ${service.updateInfoUrl}`);

let stopping = false;
/**
 * Ctrl-C pressed again while close is still pending returns at once, so the service is closed only
 * once. The exit waits for that close.
 */
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  await service.close();
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
