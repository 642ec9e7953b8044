// @vitest-environment happy-dom
import { render, type ComponentChild } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fontAwesomeIcon, materialIcon } from '../../../../platform/ui/icon';
import { accentColor } from '../../../helpers/colors';
import { buttonGreen } from './buttonColours';
import { CircularIconButton } from './CircularIconButton';
import { PlayMediaButton } from './PlayMediaButton';

let container: HTMLElement;

beforeEach(() => {
  // The container has to be in the document, since focus() on a detached element would not make it
  // document.activeElement.
  container = document.createElement('div');
  document.body.append(container);
});

afterEach(async () => {
  // Rendering null unmounts the tree, and act flushes that before the container goes, so no state
  // carries over to the next test.
  await act(() => render(null, container));
  container.remove();
});

/**
 * Both hearts share one code point and differ only in style, so the glyph's text alone cannot tell
 * them apart.
 */
const solidHeart = fontAwesomeIcon(0xf004, 'solid');
const outlineHeart = fontAwesomeIcon(0xf004, 'regular');
const noop = () => {};

/** Each button as a screen builds it, given `active`. */
const buttons: [string, (active: boolean) => ComponentChild][] = [
  ['PlayMediaButton', () => <PlayMediaButton onPressed={noop} label="REPRODUCIR" width={20} icon={materialIcon('play_arrow')} />],
  ['CircularIconButton', (active) => <CircularIconButton onPressed={noop} active={active} activeIcon={solidHeart} inactiveIcon={outlineHeart} />],
];

const button = () => container.querySelector<HTMLElement>('[role="button"]')!;
const colours = () => ({ background: button().style.background, icon: (button().querySelector('[aria-hidden]') as HTMLElement).style.color });

describe.each(buttons)('%s', (_, make) => {
  // Rendering again into the same container makes Preact update the existing tree instead of
  // building a new one, as when a screen changes around its button.
  const screen = async (active: boolean, title: string) => act(() => render(<div><h1>{title}</h1>{make(active)}</div>, container));

  it('swaps its colours on focus and keeps them through a rebuild of its screen', async () => {
    await screen(false, 'uno');
    expect(colours()).toEqual({ background: buttonGreen, icon: accentColor });
    await act(() => button().focus());
    expect(colours()).toEqual({ background: accentColor, icon: buttonGreen });
    // The title changes while the button holds the focus; for CircularIconButton, active flips
    // too, which swaps its icon in the same pass.
    await screen(true, 'dos');
    // A remounted button would be a new element and would have lost the focus.
    expect(document.activeElement).toBe(button());
    expect(colours()).toEqual({ background: accentColor, icon: buttonGreen });
    await act(() => button().blur());
    expect(colours()).toEqual({ background: buttonGreen, icon: accentColor });
  });
});

describe('CircularIconButton', () => {
  it.each([
    [true, '900'],
    [false, '400'],
  ])('with active %s shows the heart of weight %s', async (active, weight) => {
    await act(() => render(<CircularIconButton onPressed={noop} active={active} activeIcon={solidHeart} inactiveIcon={outlineHeart} />, container));
    const glyph = button().querySelector<HTMLElement>('[aria-hidden]')!;
    expect(glyph.textContent).toBe(String.fromCodePoint(0xf004));
    // Weight is what separates the two: 900 for the solid heart, 400 for the regular one.
    expect(glyph.style.fontWeight).toBe(weight);
  });
});
