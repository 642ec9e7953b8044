import { execFile } from 'node:child_process';

/** iputils-ping over IPv4: 5 echo requests 1 s apart, 2 s to wait for each reply, TTL 255, no name lookups of replies. */
const PING_ARGUMENTS = ['-4', '-c', '5', '-i', '1', '-W', '2', '-t', '255', '-n'];
// The series takes about 5 s plus the last reply's wait; anything far beyond is a hung utility.
const PING_LIMIT_MS = 20_000;
// iputils exits with 1 when no reply came at all: a result, not a failure.
const NO_REPLY_EXIT_CODE = 1;

/** The ping utility could not measure: an unknown host, a missing utility, a malformed report. */
export class PingFailure extends Error {
  override readonly name = 'PingFailure';
}

const REPLY = /^\d+ bytes from /;
const REPLY_TIME = /\btime=(\d+)(?:\.\d+)? ms\b/;

/**
 * The reply times of a ping report, in whole milliseconds rounded down, in the order they came.
 * Every other line (the heading, errors, the summary) is skipped; a reply without a time fails.
 */
export function parsePingReplies(report: string): number[] {
  const times: number[] = [];
  for (const line of report.split('\n')) {
    if (!REPLY.test(line)) continue;
    const time = REPLY_TIME.exec(line);
    if (!time) throw new PingFailure(`a reply without a time: ${line.trim()}`);
    times.push(Number(time[1]));
  }
  return times;
}

/** Runs the system ping on `host`, with no shell and a fixed argument list. */
export function pingTimes(host: string): Promise<number[]> {
  return new Promise((resolve, reject) => {
    execFile('ping', [...PING_ARGUMENTS, host], { timeout: PING_LIMIT_MS }, (error, stdout, stderr) => {
      if (error && error.code !== NO_REPLY_EXIT_CODE) {
        reject(new PingFailure(stderr.trim() || error.message));
        return;
      }
      try {
        resolve(parsePingReplies(stdout));
      } catch (failure) {
        reject(failure);
      }
    });
  });
}
