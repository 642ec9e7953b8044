/*
 * Checks how raw track infos turn into the audio and subtitle lists, and when two such pairs of
 * lists count as equal. `mediaTracks` cleans and numbers the infos, `trackLists` puts the fixed
 * entries in front, and `sameTracks` compares the results.
 */
import { describe, expect, it } from 'vitest';
import { mediaTracks, sameTracks, trackLists } from './tracks';

describe('the track lists', () => {
  it('begin with the automatic and the "no" entry, then the media tracks numbered from 1', () => {
    // Ids follow position, not content: the third info loses its `und` language but keeps its
    // label, and the object without fields still becomes track 4.
    const audio = mediaTracks([
      { language: 'spa', label: 'Español' },
      { language: 'ENG', label: '' },
      { language: 'und', label: 'SoundHandler' },
      {},
    ]);
    const lists = trackLists(audio, mediaTracks([{ language: 'spa', label: 'Español' }]));
    expect(lists.audio).toEqual([
      { id: 'auto', language: null, title: null },
      { id: 'no', language: null, title: null },
      { id: '1', language: 'spa', title: 'Español' },
      { id: '2', language: 'eng', title: null },
      { id: '3', language: null, title: 'SoundHandler' },
      { id: '4', language: null, title: null },
    ]);
    expect(lists.subtitle.map((track) => track.id)).toEqual(['auto', 'no', '1']);
  });

  it('hold only the two leading entries for media without tracks', () => {
    expect(trackLists([], []).audio.map((track) => track.id)).toEqual(['auto', 'no']);
  });

  it.each([
    [[{ language: 'spa' }], [{ language: 'spa' }], true],
    [[{ language: 'spa' }], [{ language: 'eng' }], false],
    [[{ language: 'spa' }], [{ language: 'spa' }, { language: 'eng' }], false],
    [[{ label: 'A' }], [{ label: 'B' }], false],
  ])('%j and %j are the same lists: %s', (a, b, same) => {
    // Both subtitle lists hold just the fixed entries, so the audio side decides. In the third row
    // the lengths already differ, 3 against 4.
    expect(sameTracks(trackLists(mediaTracks(a), []), trackLists(mediaTracks(b), []))).toBe(same);
  });
});
