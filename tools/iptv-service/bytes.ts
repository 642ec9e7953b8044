// Files answered whole or by byte range (players seek in MP4 by range; downloaders resume).
import type { IncomingMessage, ServerResponse } from 'node:http';

/** Inclusive byte positions. */
export interface ByteRange {
  start: number;
  end: number;
}

/**
 * The one range a "Range" header asks for: null to send the whole file (no header, another
 * unit, several ranges or a malformed one, which a server may ignore), or 'unsatisfiable'.
 */
export function parseRange(header: string | undefined, size: number): ByteRange | 'unsatisfiable' | null {
  const match = header === undefined ? null : /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return null;
  const [, first, last] = match;
  if (first === '' && last === '') return null;
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  if (last !== '' && Number(last) < start) return null;
  if (start >= size) return 'unsatisfiable';
  return { start, end: last === '' ? size - 1 : Math.min(Number(last), size - 1) };
}

export function sendBytes(req: IncomingMessage, res: ServerResponse, data: Buffer, type: string): void {
  const range = parseRange(req.headers.range, data.length);
  const common = { 'Content-Type': type, 'Accept-Ranges': 'bytes' };
  if (range === 'unsatisfiable') {
    res.writeHead(416, { ...common, 'Content-Range': `bytes */${data.length}` }).end();
    return;
  }
  const body = range === null ? data : data.subarray(range.start, range.end + 1);
  const partial = range === null ? {} : { 'Content-Range': `bytes ${range.start}-${range.end}/${data.length}` };
  res.writeHead(range === null ? 200 : 206, { ...common, ...partial, 'Content-Length': body.length });
  res.end(req.method === 'HEAD' ? undefined : body);
}
