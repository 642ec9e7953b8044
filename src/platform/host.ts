import { CONFIG_ELEMENT_ID, TOKEN_HEADER, type PageConfig } from '../shared/hostApi';

const configByDocument = new WeakMap<Document, PageConfig>();

const CONFIG_FIELDS = ['token', 'pictureCapability', 'serviceBase', 'defaultPin'] as const;

/** What the host wrote into the page it served; the page cannot run without it. */
export function pageConfig(doc: Document = document): PageConfig {
  const known = configByDocument.get(doc);
  if (known) return known;
  const text = doc.getElementById(CONFIG_ELEMENT_ID)?.textContent;
  if (!text) throw new Error('The page carries no host configuration');
  const parsed: unknown = JSON.parse(text);
  const fields = parsed as Record<string, unknown> | null;
  if (typeof fields !== 'object' || !fields || CONFIG_FIELDS.some((field) => typeof fields[field] !== 'string')) {
    throw new Error('The host configuration of the page is malformed');
  }
  const config = parsed as PageConfig;
  configByDocument.set(doc, config);
  return config;
}

/** A request to the host itself, carrying the launch token. */
export function hostFetch(path: string, init: RequestInit = {}): Promise<Response> {
  // The token is for the host alone: never let it ride along to another address.
  if (!path.startsWith('/') || path.startsWith('//')) throw new Error('hostFetch takes a path on the host');
  const headers = new Headers(init.headers);
  headers.set(TOKEN_HEADER, pageConfig().token);
  return fetch(path, { ...init, headers, credentials: 'same-origin' });
}
