import { useRef, useState, type MouseEvent, type PointerEvent } from 'react';
import { DialogUtils } from '@tavi/utils/DialogUtils';
import { NavigatorUtils } from '@tavi/utils/navigator/NavigatorUtils';
import type { PageContext } from '@tavi/utils/navigator/PageContext';
import { collectionAsset } from '@lib/album/collection/collectionAsset';
import { PictureShare, shareAndTell } from '@lib/common/util/PictureShare';
import type { AlbumDetailVM } from './AlbumDetailVM';
import './AlbumDetailCell.css';

type EntryKey = 'picture' | 'collection' | 'share' | 'report';

function entryAt(target: EventTarget | null): EntryKey | undefined {
  const entry = target instanceof Element ? target.closest('[data-share-entry]') : null;
  return (entry?.getAttribute('data-share-entry') as EntryKey | null) ?? undefined;
}

/** The picture on screen, with the prompt it was drawn from. */
function shareCurrentPicture(vm: AlbumDetailVM): Promise<boolean> {
  const entity = vm.currentDetailEntity;
  const item = entity?.items[vm.currentBannerIndex];
  if (!entity || !item || item.image.url === '') return Promise.resolve(false);
  return shareAndTell(() => PictureShare.share({ title: entity.name, text: item.task.description ?? '', urls: [item.image.url] }));
}

/**
 * "分享": save the picture on screen, save the whole collection, share the picture on screen to
 * other apps (where the system has a share sheet), or report it.
 *
 * The sheet slides up as it opens, so a finger that came down on an entry may lift over another
 * part of the sheet, where the browser then delivers the tap. The entry the finger came down on is
 * the one meant.
 */
export function AlbumDetailShareSheet({ vm, onClose }: { vm: AlbumDetailVM; onClose: () => void }) {
  const [busy, setBusy] = useState(false);
  const pressed = useRef<EntryKey | undefined>(undefined);
  const run = async (save: () => Promise<boolean>) => {
    if (busy) return;
    setBusy(true);
    const saved = await save();
    setBusy(false);
    if (saved) onClose();
  };
  const actions: Record<EntryKey, () => void> = {
    picture: () => void run(() => vm.saveCurrentPicture()),
    collection: () => void run(() => vm.saveCollection()),
    share: () => void run(() => shareCurrentPicture(vm)),
    report: () => {
      onClose();
      void vm.toReportPage();
    },
  };
  const entries: { key: EntryKey; label: string; icon: string }[] = [
    { key: 'picture', label: '下载当前图', icon: 'icon_picture' },
    { key: 'collection', label: '下载合辑', icon: 'icon_collection' },
    ...(PictureShare.canShare() ? [{ key: 'share' as const, label: '分享', icon: 'icon_share' }] : []),
    { key: 'report', label: '举报', icon: 'icon_report' },
  ];
  const onPointerDown = (event: PointerEvent) => {
    pressed.current = event.isPrimary ? entryAt(event.target) : undefined;
  };
  const onClick = (event: MouseEvent) => {
    const key = pressed.current ?? entryAt(event.target);
    pressed.current = undefined;
    if (key) actions[key]();
  };
  return (
    <div className="album-share-sheet" data-testid="album-share-sheet" onPointerDown={onPointerDown} onClick={onClick}>
      {entries.map((entry) => (
        <button
          key={entry.key}
          type="button"
          className="album-share-entry"
          data-testid={`album-share-${entry.key}`}
          data-share-entry={entry.key}
        >
          <span className="album-share-icon">
            <img src={collectionAsset(entry.icon)} width={40} height={40} alt="" />
          </span>
          <span>{entry.label}</span>
        </button>
      ))}
    </div>
  );
}

/** Shows the sheet over the pager; an entry that is done, or a tap beside it, closes it. */
export function showAlbumDetailShareSheet(context: PageContext | undefined, vm: AlbumDetailVM): void {
  if (!context) return;
  void DialogUtils.showBottomSheet(context, () => <AlbumDetailShareSheet vm={vm} onClose={() => NavigatorUtils.pop(context)} />, {
    name: 'albumShare',
  });
}
