import { useLayoutEffect, useState, type RefObject } from 'react';

export interface ClientSizeOptions {
  /** The size before the first reading. */
  initial?: number | (() => number);
  /** A zero reading (not laid out yet, or hidden) keeps the last size instead. */
  keepOnZero?: boolean;
}

/** The inner width or height of the element behind `ref`, read before paint and again whenever it resizes. */
export function useClientSize(
  ref: RefObject<HTMLElement | null>,
  axis: 'width' | 'height',
  { initial = 0, keepOnZero = false }: ClientSizeOptions = {},
): number {
  const [size, setSize] = useState(initial);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const now = axis === 'width' ? element.clientWidth : element.clientHeight;
      if (now > 0 || !keepOnZero) setSize(now);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, axis, keepOnZero]);
  return size;
}
