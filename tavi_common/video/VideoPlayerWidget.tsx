import { useEffect, useImperativeHandle, useRef, useState, type CSSProperties, type Ref } from 'react';

/** What the owner may do with a playing video. */
export interface VideoPlayerHandle {
  stopPlayer(): void;
}

export interface VideoPlayerWidgetProps {
  /** An app asset, e.g. "assets/video/video.mp4". */
  assetPath: string;
  ref?: Ref<VideoPlayerHandle | null>;
  className?: string;
  style?: CSSProperties;
}

export function videoAssetUrl(assetPath: string): string {
  return `${import.meta.env.BASE_URL}${assetPath.replace(/^\/+/, '')}`;
}

/**
 * Plays an app video in a loop, without sound and without controls: it is decoration. The owner
 * gives the box its aspect ratio; the frame fills it.
 */
export function VideoPlayerWidget({ assetPath, ref, className, style }: VideoPlayerWidgetProps) {
  const video = useRef<HTMLVideoElement>(null);
  const [ready, setReady] = useState(false);
  // After stopPlayer a late "loadeddata" must not start it again.
  const stopped = useRef(false);

  useImperativeHandle(
    ref,
    () => ({
      stopPlayer() {
        stopped.current = true;
        video.current?.pause();
      },
    }),
    [],
  );

  // The source is set here, not as a prop: the cleanup takes it away, and a view mounted again
  // (StrictMode's second run, a page shown again) must get it back.
  useEffect(() => {
    const element = video.current;
    if (!element) return;
    element.setAttribute('src', videoAssetUrl(assetPath));
    return () => {
      element.pause();
      // Lets the browser drop the decoder right away instead of at garbage collection.
      element.removeAttribute('src');
      element.load();
    };
  }, [assetPath]);

  const onLoadedData = () => {
    const element = video.current;
    if (!element) return;
    element.loop = true;
    setReady(true);
    if (stopped.current) return;
    // Autoplay may still be refused (power saving); the first frame then stays on screen.
    element.play()?.catch(() => undefined);
  };

  return (
    <video
      ref={video}
      className={className}
      data-testid="video-player"
      data-ready={ready || undefined}
      muted
      playsInline
      preload="auto"
      disablePictureInPicture
      disableRemotePlayback
      onLoadedData={onLoadedData}
      style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover', pointerEvents: 'none', ...style }}
    />
  );
}
