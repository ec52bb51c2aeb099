/*
 * Shows the viewer's pictures in a pager and sorts touches between three users: the picture's
 * zoom, the sideways pager and the downward drag that closes. Index, zoom and the busy flags live
 * in the view model, whose notifications redraw the page; the pinch flag and the drag distance are
 * local state. The touch handlers run start, move, end, and the pager accepts touches only while
 * nothing is zoomed, pinched or dragged.
 */
import { useRef, useState, type TouchEvent } from 'react';
import { Swiper } from 'antd-mobile';
import { useNotifier } from '@tavi/base/useNotifier';
import { PictureViewerVM, type PictureViewerParams } from './PictureViewerVM';
import { ZoomablePicture } from './ZoomablePicture';
import './PictureViewerPage.css';

export const VIEWER_SAVE_TEXT = '下载到相册';
/** A swipe down this far (at the full view) closes the viewer. */
const CLOSE_DISTANCE = 120;

interface Props {
  params: PictureViewerParams;
  close: () => void;
}

/**
 * The pictures of a task or a collection, full screen: pinch or double-tap to zoom, pan when
 * zoomed, swipe sideways between pictures, swipe down (or the system back) to close.
 */
export function PictureViewerPage({ params, close }: Props) {
  // The initialiser runs on the first render only, so one view model lasts as long as the page and
  // later params are not read.
  const [vm] = useState(() => new PictureViewerVM(params));
  useNotifier(vm);
  const [pinching, setPinching] = useState(false);
  const [dragY, setDragY] = useState(0);
  // The one-finger gesture in progress, kept in a ref because changing it needs no redraw. Its
  // down is null until a direction is chosen, then stays fixed for the rest of the gesture.
  const swipe = useRef<{ x: number; y: number; down: boolean | null } | null>(null);

  const onTouchStart = (event: TouchEvent) => {
    if (event.touches.length > 1) {
      // Two fingers belong to the picture's zoom, never to the pager.
      setPinching(true);
      swipe.current = null;
      setDragY(0);
      return;
    }
    swipe.current = vm.zoomed ? null : { x: event.touches[0].clientX, y: event.touches[0].clientY, down: null };
  };

  // Up to 10 px of travel decides nothing. A move of dx 10, dy 20 counts as down, since 20 > 15;
  // dx 20, dy 20 does not, and the pager keeps it.
  const onTouchMove = (event: TouchEvent) => {
    const start = swipe.current;
    if (!start || event.touches.length > 1) return;
    const dx = event.touches[0].clientX - start.x;
    const dy = event.touches[0].clientY - start.y;
    // The first clear direction decides: down closes, sideways pages.
    if (start.down === null && Math.hypot(dx, dy) > 10) start.down = dy > 0 && dy > Math.abs(dx) * 1.5;
    // Moving back above the starting point holds the page at 0 instead of lifting it.
    if (start.down) setDragY(Math.max(0, dy));
  };

  const onTouchEnd = (event: TouchEvent) => {
    // The touches still on the screen are counted, so lifting one finger of a pinch does not give
    // the other one to the pager.
    if (event.touches.length === 0) setPinching(false);
    const start = swipe.current;
    swipe.current = null;
    if (start?.down && dragY > CLOSE_DISTANCE) {
      close();
      return;
    }
    setDragY(0);
  };

  // The backdrop thins with the drag: 120 px gives 0.7, and from 280 px on it stays at 0.3. The
  // same number shrinks the pages, to 0.94 at 120 px.
  const fade = Math.max(0.3, 1 - dragY / 400);
  return (
    <div
      className="picture-viewer"
      data-testid="picture-viewer"
      style={{ backgroundColor: `rgba(0, 0, 0, ${fade})` }}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      <div
        className="picture-viewer-pages"
        style={dragY > 0 ? { transform: `translateY(${dragY}px) scale(${0.8 + 0.2 * fade})` } : undefined}
      >
        <Swiper
          defaultIndex={vm.index}
          allowTouchMove={!vm.zoomed && !pinching && dragY === 0}
          indicator={() => null}
          onIndexChange={(index) => vm.onIndexChange(index)}
          style={{ '--height': '100%' }}
        >
          {vm.pictures.map((picture, index) => (
            <Swiper.Item key={`${index}-${picture.url}`}>
              <ZoomablePicture
                url={picture.url}
                active={index === vm.index}
                zoomed={index === vm.index && vm.zoomed}
                onZoomChange={(zoomed) => {
                  // A neighbour going back to its full view reports a zoom change too; without
                  // this check it could clear the zoom of the picture shown.
                  if (index === vm.index) vm.setZoomed(zoomed);
                }}
                testId={index === vm.index ? 'viewer-picture-current' : undefined}
              />
            </Swiper.Item>
          ))}
        </Swiper>
      </div>
      <div className="picture-viewer-top">
        <button type="button" className="picture-viewer-close" aria-label="关闭" data-testid="viewer-close" onClick={close}>
          ×
        </button>
        <span className="picture-viewer-position" data-testid="viewer-position">
          {vm.position}
        </span>
      </div>
      <div className="picture-viewer-bottom">
        <button type="button" className="picture-viewer-save" data-testid="viewer-save" disabled={vm.saving} onClick={() => void vm.save()}>
          {VIEWER_SAVE_TEXT}
        </button>
        {vm.canShare && (
          <button
            type="button"
            className="picture-viewer-save"
            data-testid="viewer-share"
            disabled={vm.sharing}
            onClick={() => void vm.share()}
          >
            分享
          </button>
        )}
      </div>
    </div>
  );
}
