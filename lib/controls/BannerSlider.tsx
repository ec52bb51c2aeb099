import { useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { CreativityNetImage } from '@lib/common/controls/CreativityNetImage';
import { BannerMotion, pageOffset, pageScale, type BannerPageChangeReason } from './BannerMotion';
import './BannerSlider.css';

export { BANNER_AUTOPLAY_MS, type BannerPageChangeReason } from './BannerMotion';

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

/** A finger must travel this far sideways before the carousel takes the gesture as a swipe. */
const SWIPE_SLOP = 6;

function assetPath(reference: string): string {
  return /^(https?:|data:|blob:|\/)/.test(reference) ? reference : `${import.meta.env.BASE_URL}${reference}`;
}

/**
 * A one-picture-per-page carousel with dots or bars. Its motion runs outside React (see
 * BannerMotion): frames write the pages' transforms directly, and only a page change redraws.
 */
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

  const frameRef = useRef<HTMLDivElement | null>(null);
  const slides = useRef<(HTMLDivElement | null)[]>([]);
  const motion = useRef<BannerMotion | null>(null);
  const gesture = useRef<{ id: number; x: number; y: number; swiping: boolean; moved: boolean } | null>(null);
  const changed = useRef(onPageChanged);
  useLayoutEffect(() => {
    changed.current = onPageChanged;
  });

  useLayoutEffect(() => {
    const engine = new BannerMotion({
      count,
      initialPage: first,
      autoPlay,
      paint: (position) => {
        const loop = count > 1;
        slides.current.forEach((slide, index) => {
          if (!slide) return;
          const offset = pageOffset(index, position, count, loop);
          slide.style.transform = `translate3d(${offset * 100}%, 0, 0) scale(${pageScale(offset)})`;
          slide.style.visibility = Math.abs(offset) < 1 ? 'visible' : 'hidden';
        });
      },
      onPageChanged: (index, reason) => {
        setCurrent(index);
        changed.current?.(index, reason);
      },
    });
    motion.current = engine;
    // Scrolled away or on a hidden tab, the carousel stands still.
    const frameElement = frameRef.current;
    const sight =
      frameElement && typeof IntersectionObserver !== 'undefined'
        ? new IntersectionObserver((entries) => engine.setInSight(entries[entries.length - 1].isIntersecting))
        : null;
    if (frameElement) sight?.observe(frameElement);
    return () => {
      sight?.disconnect();
      engine.dispose();
      if (motion.current === engine) motion.current = null;
    };
    // A new count or play setting starts a new motion; the first page matters only then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [count, autoPlay]);

  const controller = useMemo<BannerSliderController>(
    () => ({
      animateToPage: (index) => motion.current?.animateToPage(index),
      next: () => motion.current?.next(),
      previous: () => motion.current?.previous(),
    }),
    [],
  );

  const frame: CSSProperties =
    height !== undefined ? { height } : { aspectRatio: String(aspectRatio > 0 && Number.isFinite(aspectRatio) ? aspectRatio : 1) };

  const release = (event: React.PointerEvent<HTMLDivElement>) => {
    const held = gesture.current;
    if (!held || held.id !== event.pointerId) return;
    gesture.current = { ...held, id: -1 };
    motion.current?.pointerUp();
  };

  return (
    <div
      ref={frameRef}
      className="banner-slider"
      style={{ ...frame, borderRadius: radius }}
      data-testid={testId}
      data-current={current}
      onPointerDown={(event) => {
        if (event.button !== 0 || (event.target as HTMLElement).closest('.banner-slider-mark, .banner-slider-custom')) return;
        gesture.current = { id: event.pointerId, x: event.clientX, y: event.clientY, swiping: false, moved: false };
        motion.current?.pointerDown(event.clientX, event.currentTarget.offsetWidth);
      }}
      onPointerMove={(event) => {
        const held = gesture.current;
        if (!held || held.id !== event.pointerId) return;
        const dx = event.clientX - held.x;
        if (!held.swiping) {
          if (Math.abs(dx) < SWIPE_SLOP || Math.abs(dx) < Math.abs(event.clientY - held.y)) return;
          held.swiping = true;
          held.moved = true;
          event.currentTarget.setPointerCapture?.(event.pointerId);
        }
        motion.current?.pointerMove(event.clientX);
      }}
      onPointerUp={release}
      // The browser took a vertical pan over (the page scrolls): settle where the carousel is.
      onPointerCancel={release}
      onClickCapture={(event) => {
        // A swipe ends with a click on the page under the finger; it is not a tap.
        if (gesture.current?.moved) event.stopPropagation();
        gesture.current = null;
      }}
    >
      {images.map((reference, index) => (
        <div
          key={`${index}-${reference}`}
          className="banner-slider-item"
          ref={(element) => {
            slides.current[index] = element;
          }}
          onClick={() => onTap?.(index, reference)}
        >
          {isNetwork && reference !== '' ? (
            <CreativityNetImage url={reference} fit={fit} placeholder={placeholder} testId="banner-slider-picture" />
          ) : (
            <img className="banner-slider-asset" src={assetPath(reference)} alt="" draggable={false} style={{ objectFit: fit }} />
          )}
        </div>
      ))}
      {count > 0 && useLineIndicator && indicatorBuilder ? (
        <div className="banner-slider-custom">
          {/* The controller reads the motion only when the builder's marks are tapped, never while drawing. */}
          {/* eslint-disable-next-line react-hooks/refs */}
          {indicatorBuilder(current, images, controller)}
        </div>
      ) : count > 0 ? (
        <BannerMarks
          images={images}
          current={current}
          lines={useLineIndicator}
          padding={lineIndicatorPadding}
          onMark={(index) => controller.animateToPage(index)}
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
