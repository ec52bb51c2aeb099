/*
 * Offers three actions on the collection being viewed and leaves the work itself to the
 * AlbumDetailVM. Both saves go through run, which holds the busy flag and closes the sheet on
 * success; reporting goes around it.
 */
import { useState } from 'react';
import { collectionAsset } from '@lib/album/collection/collectionAsset';
import type { AlbumDetailVM } from './AlbumDetailVM';
import './AlbumDetailCell.css';

/** "分享": save the picture on screen, save the whole collection, or report it. */
export function AlbumDetailShareSheet({ vm, onClose }: { vm: AlbumDetailVM; onClose: () => void }) {
  const [busy, setBusy] = useState(false);
  const run = async (save: () => Promise<boolean>) => {
    // The flag is shared, so while the picture is being saved a tap on the collection entry is
    // dropped too.
    if (busy) return;
    setBusy(true);
    const saved = await save();
    // Cleared whatever the result: a save that returns false leaves the sheet open and ready for
    // another try.
    setBusy(false);
    if (saved) onClose();
  };
  const entries = [
    { key: 'picture', label: '下载当前图', icon: 'icon_picture', onTap: () => void run(() => vm.saveCurrentPicture()) },
    { key: 'collection', label: '下载合辑', icon: 'icon_collection', onTap: () => void run(() => vm.saveCollection()) },
    {
      key: 'report',
      label: '举报',
      icon: 'icon_report',
      // The sheet closes first and does not wait for the report page, and a running save does not
      // block it.
      onTap: () => {
        onClose();
        void vm.toReportPage();
      },
    },
  ];
  return (
    <div className="album-share-sheet" data-testid="album-share-sheet">
      {entries.map((entry) => (
        <button key={entry.key} type="button" className="album-share-entry" data-testid={`album-share-${entry.key}`} onClick={entry.onTap}>
          <span className="album-share-icon">
            <img src={collectionAsset(entry.icon)} width={40} height={40} alt="" />
          </span>
          <span>{entry.label}</span>
        </button>
      ))}
    </div>
  );
}
