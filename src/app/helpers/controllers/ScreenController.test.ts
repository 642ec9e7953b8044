/*
 * Checks the flag's starting value and what a listener hears of later writes, up to the point
 * where it is stopped.
 */
import { describe, expect, it } from 'vitest';
import { ScreenController } from './ScreenController';

describe('ScreenController', () => {
  it('starts windowed and tells listeners of each change, not of the value they found', () => {
    const screen = new ScreenController();
    const heard: boolean[] = [];
    const stop = screen.listen((fullScreen) => heard.push(fullScreen));
    expect(screen.fullScreen.value).toBe(false);
    screen.fullScreen.value = true;
    screen.fullScreen.value = true;
    screen.fullScreen.value = false;
    stop();
    screen.fullScreen.value = true;
    // Four writes give two entries: the repeated `true` is no change to the signal, and the last
    // write comes after `stop`.
    expect(heard).toEqual([true, false]);
  });
});
