// How fast the local IPTV service produces its large answers: bytes per second for each list
// action and for the guide. The client reads in the same process, so the figures are a floor.
import { performance } from 'node:perf_hooks';
import { PLAYER_ACTIONS } from '../tools/iptv-service/answers';
import { startIptvService } from '../tools/iptv-service/server';

// The list actions: the detail actions answer one item.
const lists = PLAYER_ACTIONS.filter((action) => !action.endsWith('_info'));

async function measure(url: string): Promise<{ bytes: number; seconds: number }> {
  const started = performance.now();
  const response = await fetch(url);
  if (!response.ok || !response.body) throw new Error(`${response.status} for ${url}`);
  const reader = response.body.getReader();
  let bytes = 0;
  for (let read = await reader.read(); !read.done; read = await reader.read()) bytes += read.value.byteLength;
  return { bytes, seconds: (performance.now() - started) / 1000 };
}

const megabytes = (bytes: number): string => (bytes / 1_000_000).toFixed(2);

export default async function run(): Promise<void> {
  const service = await startIptvService({ port: 0, scale: 'large' });
  try {
    const credentials = 'password=demo&username=demo';
    const targets = [
      ...lists.map((action) => ({ name: action, url: `${service.baseUrl}/player_api.php?${credentials}&action=${action}` })),
      { name: 'xmltv', url: `${service.baseUrl}/xmltv.php?username=demo&password=demo` },
    ];
    console.log('answer                      MB     seconds   MB/s');
    for (const { name, url } of targets) {
      const { bytes, seconds } = await measure(url);
      console.log(`${name.padEnd(24)} ${megabytes(bytes).padStart(8)} ${seconds.toFixed(3).padStart(9)} ${megabytes(bytes / seconds).padStart(8)}`);
    }
  } finally {
    await service.close();
  }
}
