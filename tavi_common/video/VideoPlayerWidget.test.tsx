import { act, fireEvent, screen } from '@testing-library/react';
import { renderStrict as render } from '../../test/support/renderStrict';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VideoPlayerWidget, type VideoPlayerHandle } from './VideoPlayerWidget';

afterEach(() => vi.restoreAllMocks());

function setup() {
  const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  const ref = createRef<VideoPlayerHandle>();
  const view = render(<VideoPlayerWidget ref={ref} assetPath="assets/video/video.mp4" />);
  const video = screen.getByTestId('video-player') as HTMLVideoElement;
  return { play, pause, ref, video, view };
}

describe('VideoPlayerWidget', () => {
  it('plays the asset muted, inline and in a loop once it has loaded', () => {
    const { play, video } = setup();
    expect(video.getAttribute('src')).toBe('/assets/video/video.mp4');
    expect(video.muted).toBe(true);
    expect(video.hasAttribute('playsinline')).toBe(true);
    expect(play).not.toHaveBeenCalled();
    fireEvent(video, new Event('loadeddata'));
    expect(video.loop).toBe(true);
    expect(play).toHaveBeenCalledTimes(1);
  });

  it('stopPlayer pauses, and a late load does not start it again', () => {
    const { play, pause, ref, video } = setup();
    // StrictMode's practice unmount already paused it once.
    pause.mockClear();
    act(() => ref.current!.stopPlayer());
    expect(pause).toHaveBeenCalledTimes(1);
    fireEvent(video, new Event('loadeddata'));
    expect(play).not.toHaveBeenCalled();
  });

  it('lets the video go when it is removed', () => {
    const { pause, video, view } = setup();
    view.unmount();
    expect(pause).toHaveBeenCalled();
    expect(video.hasAttribute('src')).toBe(false);
  });

  it('survives a refused autoplay', async () => {
    const { play, video } = setup();
    play.mockRejectedValue(new DOMException('not allowed', 'NotAllowedError'));
    fireEvent(video, new Event('loadeddata'));
    await Promise.resolve();
    expect(video.dataset.ready).toBe('true');
  });
});
