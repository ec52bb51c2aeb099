/*
 * Checks that the waterfall shows its footer only once its cells are taller than the frame.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RefreshController } from '@tavi/base/RefreshController';
import { CollectionWaterfall } from './CollectionWaterfall';

function waterfall(count: number) {
  const controller = new RefreshController();
  // With no further page, the list does not ask for more on mounting.
  controller.loadNoData();
  const items = Array.from({ length: count }, (_, i) => `c${i}`);
  render(
    <CollectionWaterfall
      items={items}
      heightOf={() => 300}
      keyOf={(item) => item}
      renderItem={(item) => <div>{item}</div>}
      controller={controller}
      onRefresh={() => Promise.resolve()}
      onLoadMore={() => {}}
    />,
  );
  return screen.getByTestId('refresher-footer').parentElement!;
}

describe('CollectionWaterfall', () => {
  // Against the initial frame height of 812, one cell makes 20 + 300 = 320, while twelve in two
  // lanes make 20 + 6 * 300 + 5 * 10 = 1870.
  it.each([
    ['hides the footer while the cells do not fill the frame', 1, true],
    ['shows it once they do', 12, false],
  ])('%s', (_name, count, hidden) => {
    expect(waterfall(count).hidden).toBe(hidden);
  });
});
