import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { logd } from '@tavi/utils/logd';
import { showCommonToast } from '@tavi/utils/toast/ToastService';
import { blobToBase64 } from '@lib/common/util/blobToBase64';

export interface ShareContent {
  title: string;
  text: string;
  urls: readonly string[];
}

/** Pictures that exist only here, such as a snapshot of a card: there is no address to fall back on. */
export interface ShareFilesContent {
  title: string;
  text: string;
  pictures: readonly Blob[];
}

/** How sharing ended: done, the user backed out, or it failed. */
export type ShareOutcome = 'shared' | 'cancelled' | 'failed';

function isCancel(e: unknown): boolean {
  const text = e instanceof Error ? `${e.name} ${e.message}` : String(e);
  return /abort|cancel/i.test(text);
}

async function fetchPicture(url: string): Promise<Blob> {
  const response = await fetch(url, { credentials: 'omit' });
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return response.blob();
}

function fileNameOf(picture: Blob, index: number): string {
  const extension = picture.type === 'image/jpeg' ? 'jpg' : (/^image\/(\w+)$/.exec(picture.type)?.[1] ?? 'png');
  return `share_${Date.now()}_${index}.${extension}`;
}

function hasWebShare(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.share === 'function';
}

function asFiles(pictures: readonly Blob[]): File[] {
  return pictures.map((picture, index) => new File([picture], fileNameOf(picture, index), { type: picture.type || 'image/png' }));
}

/** The phone's share sheet takes files, not addresses: each picture is copied to the cache first. */
async function shareNative(title: string, text: string, pictures: readonly Blob[]): Promise<void> {
  const files = await Promise.all(
    pictures.map(async (picture, index) => {
      const written = await Filesystem.writeFile({
        path: fileNameOf(picture, index),
        data: await blobToBase64(picture),
        directory: Directory.Cache,
      });
      return written.uri;
    }),
  );
  await Share.share({ title, text, files, dialogTitle: title });
}

async function settle(run: () => Promise<void>): Promise<ShareOutcome> {
  try {
    await run();
    return 'shared';
  } catch (e) {
    if (isCancel(e)) return 'cancelled';
    logd(`share failed ${String(e)}`);
    return 'failed';
  }
}

/** The system share sheet: Capacitor's on a phone, the Web Share API in a browser that has it. */
export const PictureShare = {
  /** Pictures with addresses: a browser that cannot share files still shares the addresses. */
  canShare(): boolean {
    return Capacitor.isNativePlatform() || hasWebShare();
  },

  /** Pictures without addresses need a browser that shares files. */
  canShareFiles(): boolean {
    if (Capacitor.isNativePlatform()) return true;
    if (!hasWebShare() || typeof navigator.canShare !== 'function') return false;
    try {
      return navigator.canShare({ files: [new File([new Uint8Array(1)], 'probe.png', { type: 'image/png' })] });
    } catch {
      return false;
    }
  },

  async share(content: ShareContent): Promise<ShareOutcome> {
    return settle(async () => {
      const pictures = await Promise.all(content.urls.map(fetchPicture));
      if (Capacitor.isNativePlatform()) {
        await shareNative(content.title, content.text, pictures);
        return;
      }
      const withFiles = { title: content.title, text: content.text, files: asFiles(pictures) };
      const data = navigator.canShare?.(withFiles) ? withFiles : { title: content.title, text: [content.text, ...content.urls].join('\n') };
      await navigator.share(data);
    });
  },

  async shareFiles(content: ShareFilesContent): Promise<ShareOutcome> {
    return settle(async () => {
      if (content.pictures.length === 0) throw new Error('nothing to share');
      if (Capacitor.isNativePlatform()) {
        await shareNative(content.title, content.text, content.pictures);
        return;
      }
      const data = { title: content.title, text: content.text, files: asFiles(content.pictures) };
      if (!navigator.canShare?.(data)) throw new Error('this browser shares no files');
      await navigator.share(data);
    });
  },
};

export const SHARE_FAILED = '分享失败';

/** Runs a share and says so when it failed; true when the pictures went to the share sheet. */
export async function shareAndTell(run: () => Promise<ShareOutcome>): Promise<boolean> {
  const outcome = await run();
  if (outcome === 'failed') showCommonToast(SHARE_FAILED);
  return outcome === 'shared';
}
