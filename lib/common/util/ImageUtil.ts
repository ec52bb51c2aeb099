import { domToBlob } from 'modern-screenshot';
import { logd } from '@tavi/utils/logd';
import { showConfirmToast } from '@tavi/utils/toast/ToastService';
import { defaultImageGallery, type ImageGallery } from './ImageUtilGallery';
import { PermissionUtil } from './PermissionUtil';

export const SAVE_IMAGE_FAILED = '图片保存失败';
/** The snapshot's file in the temporary folder; each capture replaces the last. */
export const CAPTURE_TEMP_FILE = 'groupInviteShareImage.png';

let gallery: ImageGallery | null = null;
let fetchBytes: (url: string) => Promise<Blob> = plainFetch;
let saved = 0;

function currentGallery(): ImageGallery {
  gallery ??= defaultImageGallery();
  return gallery;
}

/** No base address and none of the service's headers: picture addresses are full URLs. */
async function plainFetch(url: string): Promise<Blob> {
  const response = await fetch(url, { credentials: 'omit' });
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return response.blob();
}

function extensionOf(picture: Blob, url: string): string {
  const fromType = /^image\/(png|jpeg|webp|gif)$/.exec(picture.type)?.[1];
  if (fromType) return fromType === 'jpeg' ? 'jpg' : fromType;
  const fromUrl = /\.(png|jpe?g|webp|gif)(?:$|[?#])/i.exec(url)?.[1];
  return fromUrl ? fromUrl.toLowerCase().replace('jpeg', 'jpg') : 'png';
}

/** A name no earlier save used, so a second save never replaces the first. */
export function uniqueImageFileName(extension: string, now = Date.now()): string {
  saved += 1;
  const random = Math.floor(Math.random() * 0x10000)
    .toString(16)
    .padStart(4, '0');
  return `tavi_${now}_${saved}_${random}.${extension}`;
}

export const ImageUtil = {
  /** True when every picture was saved; the first failure stops the run (earlier ones stay saved). */
  async downloadAndSaveImages(urls: readonly string[] | null | undefined): Promise<boolean> {
    if (!urls || urls.length === 0) {
      logd('保存失败，图片不存在！');
      return false;
    }
    for (const url of urls) {
      try {
        await ImageUtil.downloadAndSaveImage(url);
      } catch (e) {
        logd(`save ${url} failed: ${String(e)}`);
        return false;
      }
    }
    return true;
  },

  /** Resolves once the picture is in the gallery; fails with "图片保存失败" otherwise. */
  async downloadAndSaveImage(url: string): Promise<void> {
    let answer: string | undefined;
    try {
      const picture = await fetchBytes(url);
      answer = await currentGallery().saveImage(picture, uniqueImageFileName(extensionOf(picture, url)));
    } catch (e) {
      logd(`downloadAndSaveImage ${String(e)}`);
      throw new Error(SAVE_IMAGE_FAILED);
    }
    if (answer === undefined || answer === '') throw new Error(SAVE_IMAGE_FAILED);
  },

  /**
   * Renders `element` to a PNG and saves it to the gallery after the permission check. Shows its
   * own texts; `onResult` hears the outcome with the bytes, except when permission was refused.
   */
  async saveCaptureImage2Album(element: HTMLElement | null | undefined, onResult: (saved: boolean, png?: Blob) => void): Promise<void> {
    let png: Blob;
    let path: string;
    try {
      if (!element) throw new Error('nothing to capture');
      const rendered = await domToBlob(element, { scale: window.devicePixelRatio || 1, type: 'image/png' });
      if (!rendered) throw new Error('capture gave nothing');
      png = rendered;
      path = await currentGallery().writeTemp(CAPTURE_TEMP_FILE, png);
    } catch (e) {
      logd(`saveCaptureImage2Album ${String(e)}`);
      onResult(false, undefined);
      return;
    }
    await PermissionUtil.checkPermission(
      () => showConfirmToast('权限不够 图片处理错误'),
      async () => {
        const answer = await currentGallery()
          .saveFile(path, uniqueImageFileName('png'))
          .catch((e: unknown) => {
            logd(`save capture failed ${String(e)}`);
            return undefined;
          });
        if (answer === undefined || answer === '') {
          showConfirmToast('保存失败~~~');
          onResult(false, png);
        } else {
          showConfirmToast('保存成功~~~');
          onResult(true, png);
        }
      },
      ['photos', 'storage'],
    ).catch((e: unknown) => {
      logd(`permission check failed ${String(e)}`);
      showConfirmToast('权限不够 图片处理错误');
    });
  },

  /** Tests swap the gallery and the fetch; null goes back to the real ones. */
  setPlatformForTests(next: { gallery?: ImageGallery | null; fetchBytes?: ((url: string) => Promise<Blob>) | null }): void {
    if (next.gallery !== undefined) gallery = next.gallery;
    if (next.fetchBytes !== undefined) fetchBytes = next.fetchBytes ?? plainFetch;
  },
};
