/*
 * Runs the pure playback rules against tables of inputs and results, with track lists built by the
 * fake engine's helpers. Those lists begin with the automatic and "no" entries that the choosing
 * functions count on.
 */
import { describe, expect, it } from 'vitest';
import { track, trackList } from './fakeMediaEngine';
import { chooseAudioTrack, chooseSubtitleTrack, overrunsDuration, startText } from './playbackRules';

describe('startText', () => {
  // Fractions are cut, not rounded: 59.999 stays at 59 s, and 65.9 becomes 65, or 1 min 5 s. Hours
  // are not padded.
  it.each([
    [3725.0, '1:02:05'],
    [65.9, '0:01:05'],
    [0, '0:00:00'],
    [59.999, '0:00:59'],
    [36_000, '10:00:00'],
  ])('writes %d s as %s', (seconds, text) => {
    expect(startText(seconds)).toBe(text);
  });
});

describe('chooseAudioTrack', () => {
  // An empty `chosen` means the user made no choice. A choice that is not found gives null instead
  // of falling back to Spanish or id "1".
  it.each([
    { case: 'the Spanish track first', list: trackList(track('1', 'eng'), track('2', 'spa')), chosen: '', id: '2' },
    { case: 'id "1" without a Spanish track', list: trackList(track('2'), track('1')), chosen: '', id: '1' },
    { case: 'nothing from the leading entries alone', list: trackList(), chosen: '', id: null },
    { case: 'nothing when no candidate qualifies', list: trackList(track('3', 'eng')), chosen: '', id: null },
    { case: "the user's choice over Spanish", list: trackList(track('1', 'spa'), track('2', 'eng')), chosen: '2', id: '2' },
    { case: 'nothing for a choice the media lacks', list: trackList(track('1', 'spa')), chosen: '7', id: null },
    { case: 'never the "no" entry', list: trackList(track('1')), chosen: 'no', id: null },
  ])('picks $case', ({ list, chosen, id }) => {
    // A null track is turned into a null id, so "nothing selected" can be listed in the table like
    // an id.
    expect(chooseAudioTrack(list, chosen)?.id ?? null).toBe(id);
  });
});

describe('chooseSubtitleTrack', () => {
  const list = trackList(track('3', 'spa'), track('4', 'eng'));
  it.each([
    { case: 'no subtitle without a choice', chosen: '', id: 'no' },
    { case: "the user's choice", chosen: '4', id: '4' },
    { case: 'nothing for a choice the media lacks', chosen: '9', id: null },
    { case: 'never the automatic entry', chosen: 'auto', id: null },
  ])('picks $case', ({ chosen, id }) => {
    expect(chooseSubtitleTrack(list, chosen)?.id ?? null).toBe(id);
  });
});

describe('overrunsDuration', () => {
  // Both values are cut to whole seconds first, and the gap must exceed 10: 130.5 against 120
  // gives exactly 10 and stays, while 131.2 against 120.9 gives 11 and seeks. Durations up to 5 s
  // never seek.
  it.each([
    { duration: 3, position: 30, seeks: false },
    { duration: 5, position: 30, seeks: false },
    { duration: 120, position: 131, seeks: true },
    { duration: 120, position: 130.5, seeks: false },
    { duration: 120.9, position: 131.2, seeks: true },
    { duration: 120, position: 100, seeks: false },
  ])('duration $duration s, position $position s: seeks back $seeks', ({ duration, position, seeks }) => {
    expect(overrunsDuration(duration, position)).toBe(seeks);
  });
});
