import { homedir } from 'node:os';
import { isAbsolute, join } from 'node:path';
import { httpUrlOrNull } from './httpKit';

export interface HostSettings {
  /** TARVEL_PORT: the host's port on 127.0.0.1. */
  port: number;
  /** TARVEL_DATA_DIR: image cache, downloads and browser profile. */
  dataDir: string;
  /** TARVEL_DEFAULT_PIN: the parental PIN written on a first start. */
  defaultPin: string;
  /** TARVEL_SERVICE_BASE, without a trailing slash; undefined means the local IPTV service. */
  serviceBase: string | undefined;
  /** TARVEL_UPDATE_INFO: the latest-version information's address; undefined means the local IPTV service's, when it runs. */
  updateInfo: string | undefined;
}

const DEFAULT_PORT = 8640;
const DEFAULT_PIN = '0000';

/** Reads the host's settings from the environment; an empty variable counts as unset. */
export function readHostSettings(env: NodeJS.ProcessEnv = process.env): HostSettings {
  const value = (name: string) => env[name]?.trim() || undefined;
  const port = value('TARVEL_PORT');
  const serviceBase = value('TARVEL_SERVICE_BASE');
  const updateInfo = value('TARVEL_UPDATE_INFO');
  return {
    port: port === undefined ? DEFAULT_PORT : parsePort(port),
    dataDir: value('TARVEL_DATA_DIR') ?? defaultDataDir(env),
    defaultPin: value('TARVEL_DEFAULT_PIN') ?? DEFAULT_PIN,
    serviceBase: serviceBase === undefined ? undefined : parseServiceBase(serviceBase),
    updateInfo: updateInfo === undefined ? undefined : parseUpdateInfoUrl(updateInfo),
  };
}

function parsePort(text: string): number {
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) throw new Error(`TARVEL_PORT must be a port number, not "${text}"`);
  return port;
}

// The XDG rule: a relative XDG_DATA_HOME is ignored.
function defaultDataDir(env: NodeJS.ProcessEnv): string {
  const xdg = env.XDG_DATA_HOME?.trim();
  const base = xdg && isAbsolute(xdg) ? xdg : join(env.HOME?.trim() || homedir(), '.local', 'share');
  return join(base, 'tarveltv');
}

function parseUpdateInfoUrl(text: string): string {
  if (!httpUrlOrNull(text)) throw new Error(`TARVEL_UPDATE_INFO must be an http(s) URL, not "${text}"`);
  return text;
}

/** An absolute http(s) URL without its trailing slashes; anything else is refused. */
export function parseServiceBase(text: string): string {
  if (!httpUrlOrNull(text)) throw new Error(`The service base must be an http(s) URL, not "${text}"`);
  return text.replace(/\/+$/, '');
}
