/*
 * Waits for the preparation, then creates the services and renders the app into the root element.
 */
import { render } from 'preact';
import { createAppServices, KovixPlusIpTvApp } from './KovixPlusIpTvApp';
import { prepareApp } from './startup';

await prepareApp();
render(<KovixPlusIpTvApp services={createAppServices()} />, document.getElementById('root')!);
