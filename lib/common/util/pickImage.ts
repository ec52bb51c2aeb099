import { Capacitor } from '@capacitor/core';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';

/** A picked picture: its bytes (web), or the address the web view reads the file from (native). */
export type PickedImage = Blob | string;

function isCancel(failure: unknown): boolean {
  const message = failure instanceof Error ? failure.message : String(failure);
  return /cancel/i.test(message);
}

async function pickNative(): Promise<PickedImage | null> {
  try {
    const photo = await Camera.getPhoto({
      source: CameraSource.Photos,
      resultType: CameraResultType.Uri,
      quality: 100,
      correctOrientation: true,
    });
    return photo.webPath ?? null;
  } catch (e) {
    if (isCancel(e)) return null;
    throw e;
  }
}

function pickWeb(): Promise<PickedImage | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    input.dataset.testid = 'image-picker-input';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/**
 * One picture from the gallery at full quality: the platform's photo picker on the phone, a file
 * chooser in the browser. Null when the user cancels.
 */
export function pickImage(): Promise<PickedImage | null> {
  return Capacitor.isNativePlatform() ? pickNative() : pickWeb();
}
