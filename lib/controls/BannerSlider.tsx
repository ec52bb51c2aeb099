import { useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Swiper, type SwiperProps, type SwiperRef } from 'antd-mobile';
import { CreativityNetImage } from '@lib/common/controls/CreativityNetImage';
import './BannerSlider.css';

export const BANNER_AUTOPLAY_MS = 3000;

/** Why the page changed: 'auto', 'swipe' or 'resize'. */
export type BannerPageChangeReason = Parameters<NonNullable<SwiperProps['onIndexChange']>>[1]['source'];

export interface BannerSliderController {
  animateToPage(index: number): void;
  next(): void;
  previous(): void;
}

export interface BannerSliderProps {
  /** Picture addresses (or app asset paths when `isNetwork` is off). */
  images: readonly string[];
  /** Width / height of the frame; ignored when `height` is given. */
  aspectRatio?: number;
  height?: number;
  fit?: CSSProperties['objectFit'];
  onTap?: (index: number, reference: string) => void;
  onPageChanged?: (index: number, reason: BannerPageChangeReason) => void;
  autoPlay?: boolean;
  initialPage?: number;
  radius?: number;
  /** Bars instead of dots along the bottom. */
  useLineIndicator?: boolean;
  /** Side inset of the bars. */
  lineIndicatorPadding?: number;
  /** Replaces the bars (with `useLineIndicator` on). */
  indicatorBuilder?: (current: number, images: readonly string[], controller: BannerSliderController) => ReactNode;
  isNetwork?: boolean;
  placeholder?: string;
  testId?: string;
}

function assetPath(reference: string): string {
  return /^(https?:|data:|blob:|\/)/.test(reference) ? reference : `${import.meta.env.BASE_URL}${reference}`;
}

/** A one-picture-per-page carousel with dots or bars; it stops playing by itself once touched. */
export function BannerSlider({
  images,
  aspectRatio = 1,
  height,
  fit = 'cover',
  onTap,
  onPageChanged,
  autoPlay = true,
  initialPage = 0,
  radius = 0,
  useLineIndicator = false,
  lineIndicatorPadding = 0,
  indicatorBuilder,
  isNetwork = true,
  placeholder,
  testId,
}: BannerSliderProps) {
  const count = images.length;
  const first = count === 0 ? 0 : Math.min(Math.max(0, initialPage), count - 1);
  const [current, setCurrent] = useState(first);
  const [touched, setTouched] = useState(false);
  const looping = count > 1;

  const swiper = useRef<SwiperRef>(null);
  const controller = useMemo<BannerSliderController>(
    () => ({
      animateToPage: (index) => swiper.current?.swipeTo(index),
      next: () => swiper.current?.swipeNext(),
      previous: () => swiper.current?.swipePrev(),
    }),
    [],
  );

  const frame: CSSProperties =
    height !== undefined ? { height } : { aspectRatio: String(aspectRatio > 0 && Number.isFinite(aspectRatio) ? aspectRatio : 1) };

  return (
    <div
      className="banner-slider"
      style={{ ...frame, borderRadius: radius }}
      data-testid={testId}
      data-current={current}
      onPointerDown={() => setTouched(true)}
      onTouchStart={() => setTouched(true)}
    >
      {count > 0 && (
        <Swiper
          ref={swiper}
          defaultIndex={first}
          loop={looping}
          autoplay={autoPlay && looping && !touched}
          autoplayInterval={BANNER_AUTOPLAY_MS}
          indicator={false}
          onIndexChange={(index, { source }) => {
            setCurrent(index);
            onPageChanged?.(index, source);
          }}
          style={{ '--height': '100%', '--border-radius': `${radius}px` }}
        >
          {images.map((reference, index) => (
            <Swiper.Item key={`${index}-${reference}`} onClick={() => onTap?.(index, reference)}>
              {isNetwork && reference !== '' ? (
                <CreativityNetImage url={reference} fit={fit} placeholder={placeholder} testId="banner-slider-picture" />
              ) : (
                <img className="banner-slider-asset" src={assetPath(reference)} alt="" draggable={false} style={{ objectFit: fit }} />
              )}
            </Swiper.Item>
          ))}
        </Swiper>
      )}
      {count > 0 && useLineIndicator && indicatorBuilder ? (
        // The controller reads the swiper only when the builder's marks are tapped, never while drawing.
        // eslint-disable-next-line react-hooks/refs
        indicatorBuilder(current, images, controller)
      ) : count > 0 ? (
        <BannerMarks
          images={images}
          current={current}
          lines={useLineIndicator}
          padding={lineIndicatorPadding}
          onMark={(index) => {
            setTouched(true);
            controller.animateToPage(index);
          }}
        />
      ) : null}
    </div>
  );
}

function BannerMarks({
  images,
  current,
  lines,
  padding,
  onMark,
}: {
  images: readonly string[];
  current: number;
  lines: boolean;
  padding: number;
  onMark: (index: number) => void;
}) {
  return (
    <div
      className={lines ? 'banner-slider-lines' : 'banner-slider-dots'}
      style={lines ? { paddingLeft: padding, paddingRight: padding } : undefined}
    >
      {images.map((reference, index) => (
        <button
          type="button"
          key={`${index}-${reference}`}
          aria-label={`第${index + 1}张`}
          className={index === current ? 'banner-slider-mark banner-slider-mark-current' : 'banner-slider-mark'}
          onClick={() => onMark(index)}
        />
      ))}
    </div>
  );
}
