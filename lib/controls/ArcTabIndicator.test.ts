import { describe, expect, it } from 'vitest';
import { arcPath } from './ArcTabIndicator';

describe('arcPath', () => {
  it('runs from 45° to 135° of a circle whose lowest point is the tab bottom', () => {
    // Centre (10, 32); the ends sit r·√½ to each side and below the centre.
    expect(arcPath(10, 40, 8)).toBe('M 15.657 37.657 A 8 8 0 0 1 4.343 37.657');
  });
});
