import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { logd } from '@tavi/utils/logd';
import { blobToBase64 } from '@lib/common/util/blobToBase64';

export interface ShareContent {
  title: string;
  text: string;
  urls: readonly string[];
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

/** The system share sheet: Capacitor's on a phone, the Web Share API in a browser that has it. */
export const TaskShare = {
  canShare(): boolean {
    if (Capacitor.isNativePlatform()) return true;
    return typeof navigator !== 'undefined' && typeof navigator.share === 'function';
  },

  async share(content: ShareContent): Promise<ShareOutcome> {
    try {
      const pictures = await Promise.all(content.urls.map(fetchPicture));
      if (Capacitor.isNativePlatform()) {
        // The share sheet takes files, not addresses: copy each picture to the cache first.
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
        await Share.share({ title: content.title, text: content.text, files, dialogTitle: content.title });
        return 'shared';
      }
      const files = pictures.map((picture, index) => new File([picture], fileNameOf(picture, index), { type: picture.type }));
      const withFiles = { title: content.title, text: content.text, files };
      // Browsers that cannot share files still share the addresses.
      const data = navigator.canShare?.(withFiles) ? withFiles : { title: content.title, text: [content.text, ...content.urls].join('\n') };
      await navigator.share(data);
      return 'shared';
    } catch (e) {
      if (isCancel(e)) return 'cancelled';
      logd(`share failed ${String(e)}`);
      return 'failed';
    }
  },
};
