/*
 * Tables anchor and panel sizes against the expected panel position on a 375-wide screen, covering
 * the centred case and the corrections at both side edges.
 */
import { describe, expect, it } from 'vitest';
import { computePopupPlacement } from './popupPlacement';

const SCREEN = 375;

describe('computePopupPlacement', () => {
  it.each([
    [
      'screen-wide panel, anchor at the left',
      { left: 10, top: 100, width: 40, height: 30 },
      { width: SCREEN, height: 812 },
      { left: 0, top: 148 },
    ],
    [
      'screen-wide panel, anchor in the middle',
      { left: 167.5, top: 200, width: 40, height: 20 },
      { width: SCREEN, height: 812 },
      { left: 0, top: 238 },
    ],
    [
      'screen-wide panel, anchor at the right',
      { left: 320, top: 50, width: 50, height: 44 },
      { width: SCREEN, height: 812 },
      { left: 0, top: 112 },
    ],
    [
      'narrow panel centred under the anchor',
      { left: 100, top: 0, width: 100, height: 20 },
      { width: 60, height: 80 },
      { left: 120, top: 38 },
    ],
    ['narrow panel pushed off the left edge', { left: 0, top: 0, width: 20, height: 20 }, { width: 100, height: 80 }, { left: 0, top: 38 }],
    [
      'narrow panel pulled back from the right edge',
      { left: 350, top: 0, width: 20, height: 20 },
      { width: 100, height: 80 },
      { left: 275, top: 38 },
    ],
    [
      'panel exactly touching the right edge',
      { left: 275, top: 0, width: 100, height: 10 },
      { width: 100, height: 80 },
      { left: 275, top: 28 },
    ],
  ])('%s', (_case, anchor, content, expected) => {
    // Centred: 100 + 50 - 30 gives left 120, and 0 + 20 + 18 gives top 38. At the right edge 350 +
    // 10 - 50 gives 310, whose panel would end at 410, so left becomes 375 - 100 = 275. A panel
    // ending exactly at 375 takes the same branch and keeps its 275.
    expect(computePopupPlacement(anchor, content, SCREEN)).toEqual(expected);
  });
});
