import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LeftTabBar } from './LeftTabBar';
import { LeftTabBarController } from './LeftTabBarController';

describe('LeftTabBar', () => {
  it('selects the tapped tab and marks only it', () => {
    const controller = new LeftTabBarController(3);
    render(<LeftTabBar controller={controller} tabs={['热门', '写实', '动漫']} height={42} />);
    fireEvent.click(screen.getByTestId('left-tab-bar-tab-2'));
    expect(controller.index).toBe(2);
    expect(screen.getByTestId('left-tab-bar-tab-2').getAttribute('aria-selected')).toBe('true');
    expect(screen.getByTestId('left-tab-bar-tab-0').getAttribute('aria-selected')).toBe('false');
    act(() => controller.animateTo(9));
    expect(controller.index).toBe(2);
  });
});
