/*
 * Tests the browser side of sharing, with `fetch` and the navigator's share functions replaced.
 * Each test chooses what the fetch returns and how the share sheet behaves, then checks the
 * outcome and what the sheet was given.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TaskShare } from './TaskShare';

/**
 * The second address ends in .jpg so that a fetch stub can answer with a different type for each
 * picture.
 */
const content = { title: '分享', text: '猫', urls: ['http://service.test/t1/1.png', 'http://service.test/t1/2.jpg'] };

let share: ReturnType<typeof vi.fn>;
let canShare: ReturnType<typeof vi.fn>;

function picture(type: string): Response {
  // The content-type header matters here: response.blob() takes its type from it, and the file's
  // extension follows from that type.
  return new Response(new Blob(['picture'], { type }), { status: 200, headers: { 'content-type': type } });
}

beforeEach(() => {
  share = vi.fn().mockResolvedValue(undefined);
  canShare = vi.fn().mockReturnValue(true);
  // `configurable` lets afterEach delete the property and the next test define it again.
  Object.defineProperty(navigator, 'share', { value: share, configurable: true });
  Object.defineProperty(navigator, 'canShare', { value: canShare, configurable: true });
});

afterEach(() => {
  vi.unstubAllGlobals();
  Reflect.deleteProperty(navigator, 'share');
  Reflect.deleteProperty(navigator, 'canShare');
});

describe('TaskShare in a browser', () => {
  it('fetches every picture and hands them to the share sheet as files', async () => {
    const fetched = vi.fn((url: string) => Promise.resolve(picture(url.endsWith('.jpg') ? 'image/jpeg' : 'image/png')));
    vi.stubGlobal('fetch', fetched);
    expect(TaskShare.canShare()).toBe(true);

    await expect(TaskShare.share(content)).resolves.toBe('shared');

    expect(fetched.mock.calls.map(([url]) => url)).toEqual(content.urls);
    const data = share.mock.calls[0][0] as { title: string; text: string; files: File[] };
    expect(data.title).toBe('分享');
    expect(data.text).toBe('猫');
    // File names contain the current time, so only the extension is compared. image/jpeg must
    // become jpg, not the subtype's own spelling.
    expect(data.files.map((file) => [file.type, /\.(\w+)$/.exec(file.name)?.[1]])).toEqual([
      ['image/png', 'png'],
      ['image/jpeg', 'jpg'],
    ]);
  });

  it('a browser that cannot share files shares the text with the addresses', async () => {
    // The pictures are fetched before the code asks whether files can be shared, so this path
    // needs a working fetch too.
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.resolve(picture('image/png'))),
    );
    canShare.mockReturnValue(false);
    await expect(TaskShare.share(content)).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ title: '分享', text: ['猫', ...content.urls].join('\n') });
  });

  it('a picture that cannot be fetched fails the share before the sheet opens', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.resolve(new Response('', { status: 404 }))),
    );
    await expect(TaskShare.share(content)).resolves.toBe('failed');
    expect(share).not.toHaveBeenCalled();
  });

  // The error's name and message are searched for "abort" or "cancel". 'AbortError' matches;
  // 'Error not allowed' does not and counts as a failure.
  it.each([
    ['the user backing out', new DOMException('Share canceled', 'AbortError'), 'cancelled'],
    ['the sheet failing', new Error('not allowed'), 'failed'],
  ])('tells %s apart', async (_name, thrown, outcome) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.resolve(picture('image/png'))),
    );
    share.mockRejectedValue(thrown);
    await expect(TaskShare.share(content)).resolves.toBe(outcome);
  });

  it('without a share sheet there is nothing to offer', () => {
    // canShare looks at the navigator on each call, so removing the function now is enough to
    // change its answer.
    Reflect.deleteProperty(navigator, 'share');
    expect(TaskShare.canShare()).toBe(false);
  });
});
