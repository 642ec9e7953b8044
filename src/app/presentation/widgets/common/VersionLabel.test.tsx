// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VersionLabel } from './VersionLabel';

/**
 * `vi.mock` is lifted above the imports, so the object its factory reads must be hoisted too.
 */
const build = vi.hoisted(() => ({ version: '' }));
vi.mock('../../../helpers/appValues', async (original) => ({
  ...(await original<object>()),
  // A getter reads the version at each access, so a case can change it after the module has
  // loaded.
  get appVersion() {
    return build.version;
  },
}));

const container = document.createElement('div');
afterEach(async () => {
  // Rendering null unmounts the label, so each case starts from an empty container.
  await act(() => render(null, container));
});

describe('VersionLabel', () => {
  it.each([
    ['', 'v'],
    ['1.4.2', 'v1.4.2'],
  ])('shows version "%s" as "%s"', async (version, shown) => {
    build.version = version;
    await act(() => render(<VersionLabel colour="white" />, container));
    expect(container.textContent).toBe(shown);
    expect((container.firstElementChild as HTMLElement).style.color).toBe('white');
  });
});
