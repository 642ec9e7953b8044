/**
 * Masks account secrets in a text before it is logged: the values of `username=` and `password=`
 * in query strings, and the user and password segments of stream URLs. URLs often travel inside
 * another URL's query (the host's forwarder), so each rule also matches the percent-encoded form.
 */

const MASK = '***';

// Characters that end a value or segment wherever it appears in a log line.
const TEXT_END = String.raw`\s"'<>`;

const rules: Array<[RegExp, string]> = [
  // Query values, plain: `password=secret` ends at "&" or "#".
  [new RegExp(String.raw`(?<![A-Za-z0-9])(username|password)=[^&#${TEXT_END}]+`, 'gi'), `$1=${MASK}`],
  // Query values, encoded once: `password%3Dsecret` ends at an encoded "&" or "#", or a plain one.
  [
    new RegExp(String.raw`(?:(?<![A-Za-z0-9])|(?<=%26|%3F))(username|password)(%3D)(?:(?!%26|%23)[^&#${TEXT_END}])+`, 'gi'),
    `$1$2${MASK}`,
  ],
  // /live/U/P/…, /movie/U/P/…, /series/U/P/…, /timeshift/U/P/…; the segments are raw, so they may
  // hold "?", "#" or "&".
  [
    new RegExp(String.raw`/(live|movie|series|timeshift)/[^/${TEXT_END}]+/[^/${TEXT_END}]+/`, 'gi'),
    `/$1/${MASK}/${MASK}/`,
  ],
  [
    new RegExp(
      String.raw`(%2F)(live|movie|series|timeshift)%2F(?:(?!%2F)[^/&${TEXT_END}])+%2F(?:(?!%2F)[^/&${TEXT_END}])+%2F`,
      'gi',
    ),
    `$1$2$1${MASK}$1${MASK}$1`,
  ],
  // Bare stream URLs: http(s)://host[:port]/U/P/ID[.ext], exactly three segments after the host.
  [
    new RegExp(
      String.raw`(https?://[^/${TEXT_END}]+)/[^/${TEXT_END}]+/[^/${TEXT_END}]+/(\d+(?:\.[A-Za-z0-9]+)?)(?=$|[?#&${TEXT_END}])`,
      'gi',
    ),
    `$1/${MASK}/${MASK}/$2`,
  ],
  [
    new RegExp(
      String.raw`(https?(?::|%3A)(%2F)%2F(?:(?!%2F)[^/&${TEXT_END}])+)%2F(?:(?!%2F)[^/&${TEXT_END}])+%2F(?:(?!%2F)[^/&${TEXT_END}])+%2F(\d+(?:\.[A-Za-z0-9]+)?)(?=$|[&#${TEXT_END}]|%26|%23|%3F)`,
      'gi',
    ),
    `$1$2${MASK}$2${MASK}$2$3`,
  ],
];

export function redact(text: string): string {
  let out = text;
  for (const [pattern, replacement] of rules) out = out.replace(pattern, replacement);
  return out;
}
