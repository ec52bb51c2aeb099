/*
 * Checks the width and padding functions on plain numbers, then the rendered panel for its role,
 * inline sizes and empty action area.
 */
import { screen } from '@testing-library/react';
import { renderStrict as render } from '../../../test/support/renderStrict';
import { describe, expect, it } from 'vitest';
import { contentPadding, dialogWidth, FixCupertinoAlertDialog, titlePadding } from './FixCupertinoAlertDialog';

describe('FixCupertinoAlertDialog', () => {
  // 1.4 is the edge: the comparison is strict, so it keeps 270 and only a larger scale gives 310.
  it.each([
    [1, 270],
    [1.4, 270],
    [1.5, 310],
  ])('text scale %f gives width %i', (scale, width) => {
    expect(dialogWidth(scale)).toBe(width);
  });

  // The default bottom is 20 times the scale, so 1.5 gives 30; a given padding is returned
  // unscaled, so its bottom stays 8.
  it.each([
    ['default at scale 1', 1, undefined, { left: 20, top: 1, right: 20, bottom: 20 }],
    ['default follows the scale at the bottom', 1.5, undefined, { left: 20, top: 1, right: 20, bottom: 30 }],
    ['a given padding replaces it', 1.5, { left: 0, top: 4, right: 0, bottom: 8 }, { left: 0, top: 4, right: 0, bottom: 8 }],
  ])('content padding: %s', (_case, scale, given, expected) => {
    expect(contentPadding(scale, given)).toEqual(expected);
  });

  it('keeps the title padding fixed but for its top', () => {
    expect(titlePadding(1.2)).toEqual({ left: 20, top: 24, right: 20, bottom: 1 });
  });

  it('draws no action area and announces itself as an alert', () => {
    render(<FixCupertinoAlertDialog title="标题" content="内容" />);
    const panel = screen.getByRole('alertdialog', { name: 'Alert' });
    expect(panel.style.width).toBe('270px');
    expect(panel.querySelector('.fix-alert-actions')?.childElementCount).toBe(0);
    // The text sits directly in the content block, so its parent is the section around it.
    expect(screen.getByText('内容').parentElement?.className).toBe('fix-alert-content-section');
  });

  it('never goes below text scale 1', () => {
    render(<FixCupertinoAlertDialog title="标题" textScaleFactor={0.5} />);
    // 0.5 is raised to 1 before the padding is worked out, giving 20px rather than 10px.
    expect((screen.getByText('标题') as HTMLElement).style.paddingTop).toBe('20px');
  });
});
