/*
 * Renders the picture control and reads the src of its img, covering both ways the placeholder
 * gets there: chosen at render for an unusable address, or swapped in by an error event.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CreativityNetImage } from './CreativityNetImage';

describe('CreativityNetImage', () => {
  it.each([[undefined], [null], ['']])('shows the placeholder for the address %j', (url) => {
    render(<CreativityNetImage url={url} placeholder="/p.svg" testId="pic" />);
    const img = screen.getByTestId('pic').querySelector('img');
    expect(img?.getAttribute('src')).toBe('/p.svg');
  });

  it('falls back to the placeholder when the picture fails, and tries a new address again', () => {
    const { rerender } = render(<CreativityNetImage url="http://x/a.png" placeholder="/p.svg" testId="pic" />);
    // Queried afresh on each call: the control keys its img by address, so the rerender replaces
    // the element.
    const img = () => screen.getByTestId('pic').querySelector('img') as HTMLImageElement;
    expect(img().getAttribute('loading')).toBe('lazy');
    fireEvent.error(img());
    expect(img().getAttribute('src')).toBe('/p.svg');
    rerender(<CreativityNetImage url="http://x/b.png" placeholder="/p.svg" testId="pic" />);
    expect(img().getAttribute('src')).toBe('http://x/b.png');
  });
});
