// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { CONFIG_ELEMENT_ID } from '../shared/hostApi';
import { hostFetch, pageConfig } from './host';

/**
 * A null leaves the script element out altogether. Each call makes a new document, because
 * pageConfig remembers its result per document and a shared one would answer from an earlier case.
 */
function pageWith(configText: string | null): Document {
  const doc = document.implementation.createHTMLDocument('page');
  if (configText !== null) {
    const script = doc.createElement('script');
    script.type = 'application/json';
    script.id = CONFIG_ELEMENT_ID;
    script.textContent = configText;
    doc.body.append(script);
  }
  return doc;
}

describe('pageConfig', () => {
  it('reads the configuration the host wrote into the page', () => {
    const config = { token: 't', pictureCapability: 'c', serviceBase: 'http://svc', defaultPin: '0000' };
    expect(pageConfig(pageWith(JSON.stringify(config)))).toEqual(config);
  });

  it.each<[string, string | null]>([
    ['no configuration', null],
    ['a field missing', '{"token":"t","pictureCapability":"c","serviceBase":"s"}'],
    ['a field of the wrong kind', '{"token":1,"pictureCapability":"c","serviceBase":"s","defaultPin":"0"}'],
    ['not JSON', '{token'],
  ])('refuses a page with %s', (_label, text) => {
    expect(() => pageConfig(pageWith(text))).toThrow();
  });
});

describe('hostFetch', () => {
  // The second target starts with a slash yet names another host; the third would resolve against
  // the address of the page.
  it.each(['http://elsewhere/api/version', '//elsewhere/api/version', 'api/version'])(
    'never sends the token to %s',
    (target) => {
      // The check throws before any promise exists, hence the wrapping function rather than
      // `rejects`. It also runs before the configuration is read, so the document needs none.
      expect(() => hostFetch(target)).toThrow(/path on the host/);
    },
  );
});
