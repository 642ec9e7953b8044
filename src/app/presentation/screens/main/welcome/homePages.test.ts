import { describe, expect, it } from 'vitest';
import { FocusScopeNode } from '../../../../../platform/ui/focus/focusNode';
import { HOME_PAGE_COUNT, HomePage, homePageAt } from './homePages';

describe('the home page list', () => {
  it('has nine fixed indices, the extra content last', () => {
    expect(Object.values(HomePage)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    expect(HOME_PAGE_COUNT - 1).toBe(HomePage.extras);
  });

  // Out of range is the same path as a page not built yet.
  it.each([HomePage.empty, HOME_PAGE_COUNT, -1])('shows nothing at index %i', (index) => {
    const view = homePageAt(index);
    expect(view({ navBarNode: new FocusScopeNode() })).toBeNull();
  });
});
