import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BannerSlider } from './BannerSlider';

describe('BannerSlider', () => {
  it('with one picture shows one mark and does not wrap around', () => {
    const { container } = render(<BannerSlider images={['http://x/a.png']} testId="banner" />);
    expect(container.querySelectorAll('.banner-slider-mark')).toHaveLength(1);
    // Looping renders copies of the slides; one picture renders one.
    expect(screen.getAllByTestId('banner-slider-picture')).toHaveLength(1);
  });

  it('shows references as app assets when the network setting is off', () => {
    const { container } = render(<BannerSlider images={['http://x/a.png', 'assets/b.png']} isNetwork={false} />);
    const assets = [...container.querySelectorAll('img.banner-slider-asset')].map((img) => img.getAttribute('src'));
    expect(assets).toContain('http://x/a.png');
    expect(assets.some((src) => src?.endsWith('assets/b.png'))).toBe(true);
    expect(screen.queryByTestId('banner-slider-picture')).toBeNull();
  });

  it('draws bars with the current one marked', () => {
    const { container } = render(<BannerSlider images={['a', 'b', 'c']} useLineIndicator initialPage={1} />);
    const marks = container.querySelectorAll('.banner-slider-lines .banner-slider-mark');
    expect(marks).toHaveLength(3);
    expect(marks[1].classList.contains('banner-slider-mark-current')).toBe(true);
  });
});
