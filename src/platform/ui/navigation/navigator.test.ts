/*
 * Drives a `Navigator` without rendering it, checking the names left on its stack and the values
 * its push promises resolve with. A push's promise settles only when its route leaves the stack,
 * so the tests keep the promise, remove the route, then await. The back press tests set a guard on
 * the current route and go through `maybePop`, which may wait for the guard's answer.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from './navigator';

/**
 * Never called here: the navigator only wraps it in a virtual node.
 */
const Screen = () => null;
const routes = { '/': Screen, '/downloading': Screen, '/welcome': Screen, '/movies-detail': Screen };

const names = (navigator: Navigator) => navigator.entries.value.map((entry) => entry.name);

describe('Navigator', () => {
  it('answers a push with the result it is popped with', async () => {
    const navigator = new Navigator(routes, '/');
    const result = navigator.pushNamed<number>('/movies-detail', { stream_id: 7 });
    expect(navigator.current.args).toEqual({ stream_id: 7 });
    navigator.pop(42);
    expect(await result).toBe(42);
    expect(names(navigator)).toEqual(['/']);
  });

  it('answers a pushed screen object the same way', async () => {
    const navigator = new Navigator(routes, '/');
    const result = navigator.push<string>('episode');
    expect(navigator.current.screen).toBe('episode');
    expect(navigator.canPop()).toBe(true);
    navigator.pop('watched');
    expect(await result).toBe('watched');
  });

  it('never pops the first route', () => {
    const navigator = new Navigator(routes, '/');
    expect(navigator.canPop()).toBe(false);
    navigator.pop();
    expect(names(navigator)).toEqual(['/']);
  });

  it('replaces the top route, answering the replaced push', async () => {
    const navigator = new Navigator(routes, '/');
    const replaced = navigator.pushNamed('/downloading');
    // Two promises are involved: 'done' settles the push of /downloading, while the one returned
    // here belongs to /welcome and stays pending, hence `void`.
    void navigator.replaceNamed('/welcome', undefined, 'done');
    expect(await replaced).toBe('done');
    expect(names(navigator)).toEqual(['/', '/welcome']);
  });

  it('clears the stack for a new first route, answering every removed push', async () => {
    const navigator = new Navigator(routes, '/');
    const removed = navigator.pushNamed('/downloading');
    // The first route is settled as well, though nobody holds its promise.
    void navigator.pushNamedAndRemoveAll('/welcome');
    expect(await removed).toBeUndefined();
    expect(names(navigator)).toEqual(['/welcome']);
    expect(navigator.canPop()).toBe(false);
  });

  it('refuses a route name it does not know', () => {
    // The lookup throws synchronously rather than rejecting, so the call is wrapped in a function.
    expect(() => new Navigator(routes, '/').pushNamed('/nowhere')).toThrow(/No route named \/nowhere/);
  });

  it.each<[string, boolean | null, string[]]>([
    ['without a guard', null, ['/']],
    ['with a guard that lets go', true, ['/']],
    ['with a guard that keeps the route', false, ['/', '/movies-detail']],
  ])('pops on a back press %s', async (_label, guardAnswer, expected) => {
    const navigator = new Navigator(routes, '/');
    void navigator.pushNamed('/movies-detail');
    // The guard belongs to the route on top, so it is set after the push.
    if (guardAnswer !== null) navigator.current.guard = async () => guardAnswer;
    await navigator.maybePop();
    expect(names(navigator)).toEqual(expected);
  });

  it('asks the guard of the first route too, without popping it', async () => {
    const navigator = new Navigator(routes, '/welcome');
    let asked = 0;
    // The comma expression counts the call and answers true, so only `canPop` keeps the route in
    // place.
    navigator.current.guard = () => (asked++, true);
    await navigator.maybePop();
    expect(asked).toBe(1);
    expect(names(navigator)).toEqual(['/welcome']);
  });

  it('does not pop a route that came on top while the guard was deciding', async () => {
    const navigator = new Navigator(routes, '/');
    void navigator.pushNamed('/downloading');
    let letGo!: (answer: boolean) => void;
    navigator.current.guard = () => new Promise((resolve) => (letGo = resolve));
    // `maybePop` runs synchronously up to its await: it has noted /downloading as the top and
    // called the guard, so `letGo` is assigned before it is used below. With /movies-detail on top
    // by the time the answer arrives, the comparison fails and nothing is popped.
    const back = navigator.maybePop();
    void navigator.pushNamed('/movies-detail');
    letGo(true);
    await back;
    expect(names(navigator)).toEqual(['/', '/downloading', '/movies-detail']);
  });
});
