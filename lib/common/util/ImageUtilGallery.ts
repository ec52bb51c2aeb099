import { Media } from '@capacitor-community/media';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { blobToBase64 } from './blobToBase64';

/** The photo gallery as ImageUtil sees it; tests give their own. */
export interface ImageGallery {
  /** Saves picture bytes as a new gallery item; answers the item's id or path, "" or nothing on failure. */
  saveImage(picture: Blob, fileName: string): Promise<string | undefined>;
  /** Writes a file to the app's temporary folder, replacing one of that name; answers its path. */
  writeTemp(fileName: string, picture: Blob): Promise<string>;
  /** Saves a file written with `writeTemp` as a new gallery item. */
  saveFile(path: string, fileName: string): Promise<string | undefined>;
}

/** The album our pictures go to on Android, where the media plugin needs one. */
export const GALLERY_ALBUM_NAME = 'Tavi';

async function androidAlbumId(): Promise<string | undefined> {
  if (Capacitor.getPlatform() !== 'android') return undefined;
  const find = async () => (await Media.getAlbums()).albums.find((album) => album.name === GALLERY_ALBUM_NAME);
  const found = (await find()) ?? (await Media.createAlbum({ name: GALLERY_ALBUM_NAME }).then(find));
  return found?.identifier;
}

function withoutExtension(fileName: string): string {
  return fileName.replace(/\.[a-z0-9]+$/i, '');
}

export const nativeImageGallery: ImageGallery = {
  async saveImage(picture, fileName) {
    const path = await nativeImageGallery.writeTemp(fileName, picture);
    try {
      return await nativeImageGallery.saveFile(path, fileName);
    } finally {
      // The gallery keeps its own copy; ours would only fill the cache.
      await Filesystem.deleteFile({ path: fileName, directory: Directory.Cache }).catch(() => undefined);
    }
  },
  async writeTemp(fileName, picture) {
    const { uri } = await Filesystem.writeFile({
      path: fileName,
      data: await blobToBase64(picture),
      directory: Directory.Cache,
    });
    return uri;
  },
  async saveFile(path, fileName) {
    const answer = await Media.savePhoto({
      path,
      fileName: withoutExtension(fileName),
      albumIdentifier: await androidAlbumId(),
    });
    return answer.identifier ?? answer.filePath;
  },
};

/** A browser has no gallery: each picture downloads as a file of its own. */
export const webImageGallery: ImageGallery = {
  saveImage(picture, fileName) {
    const url = URL.createObjectURL(picture);
    return webImageGallery.saveFile(url, fileName).finally(() => {
      // The download has its own copy once the click has been handled.
      setTimeout(() => URL.revokeObjectURL(url), 1000);
    });
  },
  writeTemp(_fileName, picture) {
    return Promise.resolve(URL.createObjectURL(picture));
  },
  saveFile(path, fileName) {
    const link = document.createElement('a');
    link.href = path;
    link.download = fileName;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    return Promise.resolve(fileName);
  },
};

export function defaultImageGallery(): ImageGallery {
  return Capacitor.isNativePlatform() ? nativeImageGallery : webImageGallery;
}
