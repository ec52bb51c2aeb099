/*
 * Checks how writeQrcodeFile turns PNG bytes into an address, in a browser and on a phone, with
 * both Capacitor modules replaced by mocks. The mocks read one shared `platform` object: a test
 * sets its fields before the call and reads the recorded writes from it afterwards. beforeEach
 * puts that object back to browser defaults, so each test that needs a phone has to say so itself.
 */
import type * as CapacitorCore from '@capacitor/core';
import type { WriteFileOptions } from '@capacitor/filesystem';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QRCODE_FILE, writeQrcodeFile } from './qrcodeFile';

/**
 * Made with vi.hoisted because vi.mock factories move above the imports and run before the
 * ordinary constants of this module are set.
 */
const platform = vi.hoisted(() => ({
  native: false,
  name: 'ios',
  writes: [] as unknown[],
  writeFile: null as null | ((options: unknown) => Promise<{ uri: string }>),
}));

vi.mock('@capacitor/core', async (importOriginal) => {
  // The real module stays underneath; just the three Capacitor methods below are replaced.
  const core = await importOriginal<typeof CapacitorCore>();
  return {
    ...core,
    Capacitor: {
      ...core.Capacitor,
      isNativePlatform: () => platform.native,
      getPlatform: () => (platform.native ? platform.name : 'web'),
      convertFileSrc: (uri: string) => uri.replace('file:///', 'https://localhost/_capacitor_file_/'),
    },
  };
});

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Documents: 'DOCUMENTS', Data: 'DATA' },
  Filesystem: {
    writeFile: (options: unknown) => {
      // Recorded before the stub runs, so even a write that then fails is listed.
      platform.writes.push(options);
      return platform.writeFile!(options);
    },
  },
}));

/** Every byte value, so a Base64 step that mangles any of them shows. */
const ALL_BYTES = Uint8Array.from({ length: 256 }, (_, i) => i);

function bytesOf(base64: string): number[] {
  // atob gives one character per byte, with codes 0 to 255, so the codes are the bytes.
  return Array.from(atob(base64), (c) => c.charCodeAt(0));
}

beforeEach(() => {
  platform.native = false;
  platform.name = 'ios';
  platform.writes = [];
  platform.writeFile = async () => ({ uri: `file:///data/Documents/${QRCODE_FILE}` });
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('writeQrcodeFile', () => {
  it('in a browser keeps the picture in a data address and writes no file', async () => {
    const address = await writeQrcodeFile(ALL_BYTES);
    expect(address.startsWith('data:image/png;base64,')).toBe(true);
    expect(bytesOf(address.slice('data:image/png;base64,'.length))).toEqual(Array.from(ALL_BYTES));
    expect(platform.writes).toEqual([]);
  });

  it('on the phone writes the file to the documents folder and gives a fresh web-view address each time', async () => {
    platform.native = true;
    // One value per write: the phone path reads the clock once for each address, which ends in
    // ?t=1000 and then ?t=2000.
    vi.spyOn(Date, 'now').mockReturnValueOnce(1000).mockReturnValueOnce(2000);

    const first = await writeQrcodeFile(ALL_BYTES);
    const second = await writeQrcodeFile(Uint8Array.of(1, 2, 3));

    expect(first).toBe(`https://localhost/_capacitor_file_/data/Documents/${QRCODE_FILE}?t=1000`);
    expect(second).toBe(`https://localhost/_capacitor_file_/data/Documents/${QRCODE_FILE}?t=2000`);
    // Takes the first write, the one that carried ALL_BYTES; the second carried three bytes.
    const [written] = platform.writes as WriteFileOptions[];
    expect(written).toMatchObject({ path: QRCODE_FILE, directory: 'DOCUMENTS' });
    expect(bytesOf(written.data as string)).toEqual(Array.from(ALL_BYTES));
  });

  it.each([
    ['ios', 'DOCUMENTS'],
    ['android', 'DATA'],
  ])("on %s writes into the app's own folder (%s), never a shared one", async (name, directory) => {
    platform.native = true;
    platform.name = name;
    await writeQrcodeFile(ALL_BYTES);
    expect(platform.writes).toEqual([expect.objectContaining({ directory })]);
  });

  it('on the phone passes a failed write on to the caller', async () => {
    platform.native = true;
    platform.writeFile = async () => {
      throw new Error('no space left');
    };
    await expect(writeQrcodeFile(ALL_BYTES)).rejects.toThrow('no space left');
  });
});
