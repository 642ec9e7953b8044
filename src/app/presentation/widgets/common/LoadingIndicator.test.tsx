// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOADING_GIVE_UP_MS, LoadingIndicator } from './LoadingIndicator';

let container: HTMLElement;

beforeEach(() => {
  // Set before anything is rendered, so that the component's timer is created on the fake clock.
  vi.useFakeTimers();
  container = document.createElement('div');
  document.body.append(container);
});

afterEach(async () => {
  // Unmounting comes before the real timers return, so that cleanup still meets the clock the
  // timer was made on.
  await act(() => render(null, container));
  container.remove();
  vi.useRealTimers();
});

/**
 * Inside act, renders and effects are flushed before the checks look at the page.
 */
const show = (view: preact.ComponentChild) => act(() => render(view, container));
const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
const gaveUp = () => container.textContent === 'NADA QUE VER AQUÍ';
const spinning = () => !!container.querySelector('[role="progressbar"]');

describe('LoadingIndicator', () => {
  it('spins for 15 s, then shows the placeholder with "NADA QUE VER AQUÍ"', async () => {
    await show(<LoadingIndicator />);
    // One millisecond short of the limit, to pin the change to the exact moment.
    await wait(LOADING_GIVE_UP_MS - 1);
    expect(spinning()).toBe(true);
    expect(gaveUp()).toBe(false);
    await wait(1);
    expect(spinning()).toBe(false);
    expect(gaveUp()).toBe(true);
    expect(container.querySelector('img')?.getAttribute('src')).toBe('/assets/images/logo-alt-plain-512x512.png');
  });

  it('keeps its wait through a rebuild of the parent in the same place', async () => {
    const Page = ({ title }: { title: string }) => (
      <div>
        <h1>{title}</h1>
        <LoadingIndicator />
      </div>
    );
    await show(<Page title="uno" />);
    await wait(LOADING_GIVE_UP_MS - 5_000);
    // Same component in the same place, so it is updated and not mounted again: 10,000 ms before
    // and 5,000 ms after make up the full 15,000.
    await show(<Page title="dos" />);
    await wait(5_000);
    expect(container.textContent).toBe('dosNADA QUE VER AQUÍ');
  });

  it('waits 15 s anew when it is shown again after being removed', async () => {
    await show(<LoadingIndicator />);
    await wait(LOADING_GIVE_UP_MS - 5_000);
    // Rendering null unmounts the indicator and ends its wait.
    await show(null);
    // By now 20,000 ms have passed since the first showing, so a wait carried over would already
    // have run out.
    await wait(10_000);
    await show(<LoadingIndicator />);
    await wait(LOADING_GIVE_UP_MS - 1);
    expect(spinning()).toBe(true);
    await wait(1);
    expect(gaveUp()).toBe(true);
  });
});
