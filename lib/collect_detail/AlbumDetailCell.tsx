/*
 * Draws one collection of the vertical pager: its carousel, its action buttons and the drawer with
 * labels and prompt. The pager's model is shared by the cells and holds the records, the current
 * index and the full-screen and expanded flags, while the carousel position is local to the cell.
 * A carousel move is stored locally first and reaches the model only while this cell is current;
 * an effect hands the position over when the cell becomes current. Button taps go back to the
 * model.
 */
import { useEffect, useMemo, useState } from 'react';
import { useNotifierSelect } from '@tavi/base/useNotifier';
import { BannerSlider } from '@lib/controls/BannerSlider';
import { collectionAsset } from '@lib/album/collection/collectionAsset';
import { ViewerOpenButton } from '@lib/common/viewer/ViewerOpenButton';
import { AlbumDetailCellVM } from './AlbumDetailCellVM';
import type { AlbumDetailVM } from './AlbumDetailVM';
import { ExpandablePrompt } from '@lib/album/ExpandablePrompt';
import './AlbumDetailCell.css';

const DRAWER_HEIGHT = 126;

type ButtonKind = AlbumDetailVM['buttons'][number];

/**
 * The Record type demands an entry for each kind the model can offer, so a new kind fails to
 * compile until it has a label and an icon here.
 */
const BUTTONS: Record<ButtonKind, { label: string; icon: string }> = {
  publish: { label: '发布', icon: 'icon_publish' },
  withdraw: { label: '撤回', icon: 'icon_withdraw' },
  share: { label: '分享', icon: 'icon_share' },
  manage: { label: '管理', icon: 'icon_manage' },
  delete: { label: '删除', icon: 'icon_delete' },
  drawSame: { label: '画同款', icon: 'icon_draw_same' },
};

const PROMPT_ICONS = { open: collectionAsset('expand_open'), close: collectionAsset('expand_close') };

/**
 * The expanded flag lives on the pager's model, so the drawers of mounted neighbours fold and
 * unfold together. For a collection without pictures `picture` is 0, which gives no labels and an
 * empty prompt.
 */
function Drawer({
  vm,
  cellVM,
  picture,
  bottomInset,
}: {
  vm: AlbumDetailVM;
  cellVM: AlbumDetailCellVM;
  picture: number;
  bottomInset: string;
}) {
  const expanded = useNotifierSelect(vm, (m) => m.isExpanded);
  const labels = cellVM.getParams(picture);
  const description = cellVM.getDescription(picture) ?? '';
  return (
    <div
      className={`album-detail-drawer${expanded ? ' album-detail-drawer-expanded' : ''}`}
      style={{ minHeight: `calc(${DRAWER_HEIGHT}px + ${bottomInset})`, paddingBottom: bottomInset }}
      data-testid="album-detail-drawer"
    >
      <div className="album-detail-labels">
        {labels.map((label, i) => (
          <span key={`${i}-${label}`} className="album-detail-label">
            {label}
          </span>
        ))}
      </div>
      <ExpandablePrompt
        text={description}
        expanded={expanded}
        onToggle={() => vm.toggleExpanded()}
        icons={PROMPT_ICONS}
        testId="album-detail-prompt"
        className="album-detail-prompt"
      />
    </div>
  );
}

/** One collection of the pager: its pictures, the button column and the drawer with the picture's prompt. */
export function AlbumDetailCell({ vm, index, height }: { vm: AlbumDetailVM; index: number; height: number }) {
  const item = useNotifierSelect(vm, (m) => m.getItem(index));
  const isCurrent = useNotifierSelect(vm, (m) => m.currentIndex === index);
  const fullScreen = useNotifierSelect(vm, (m) => m.isFullScreen);
  // Joined into a string because two strings with the same kinds are equal, while two arrays are
  // equal only if they are the same object. A neighbour selects "", and since ''.split(',') gives
  // [''], the filter(Boolean) below is what leaves it without buttons.
  const buttons = useNotifierSelect(vm, (m) => (isCurrent ? m.buttons.join(',') : ''));
  // Has to accept a missing item: the early return may come only after the last hook, or the hook
  // order would change between renders.
  const cellVM = useMemo(() => (item ? new AlbumDetailCellVM(item) : undefined), [item]);
  const [picture, setPicture] = useState(0);
  // A neighbour's carousel plays on while off screen: the model learns its picture when it comes in.
  useEffect(() => {
    if (isCurrent && picture !== 0) vm.onBannerImgChange(picture, false);
    // Only on becoming the collection on screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isCurrent]);
  if (!item || !cellVM) return null;
  const images = item.items.map((entry) => entry.image.url);
  // A record that lost pictures keeps the index inside what is left.
  const shown = Math.min(picture, Math.max(0, images.length - 1));
  const inset = 'env(safe-area-inset-bottom, 0px)';
  const drawer = fullScreen ? 0 : DRAWER_HEIGHT;
  // With a height of 800 and an inset of 34 the carousel gets 800 - 126 - 34 = 640, and 766 in
  // full screen. The outer max keeps a very low window from giving a negative height.
  const carouselHeight = Math.max(0, height - drawer - safeInsetPx());

  const act = (kind: ButtonKind) => {
    switch (kind) {
      case 'publish':
        return vm.publishAlbum();
      case 'withdraw':
        return void vm.withdrawAlbum();
      case 'share':
        return vm.openShareSheet();
      case 'manage':
        return void vm.toAlbumCreatePage();
      case 'delete':
        return void vm.deleteAlbum();
      case 'drawSame':
        return vm.createAgain(shown);
    }
  };

  // The carousel's key includes the number of pictures, so a record that loses some mounts a fresh
  // carousel, which starts on `shown`. With `picture` at 5 and three pictures left, that is min(5,
  // 2) = 2.
  return (
    <div className="album-detail-cell" data-testid="album-detail-cell" data-id={item.id} data-current={isCurrent || undefined}>
      <div className="album-detail-carousel" style={{ left: fullScreen ? 0 : 20, right: fullScreen ? 0 : 20, height: carouselHeight }}>
        {images.length > 0 && (
          <BannerSlider
            key={`${item.id}-${images.length}`}
            images={images}
            height={carouselHeight}
            aspectRatio={cellVM.getScale(shown)}
            fit="contain"
            initialPage={shown}
            useLineIndicator
            lineIndicatorPadding={fullScreen ? 20 : 3}
            onTap={() => vm.toggleFullScreen()}
            onPageChanged={(k, reason) => {
              // The local position follows moves of off-screen neighbours as well; without the
              // check on the next line they would overwrite the picture index of the collection on
              // screen.
              setPicture(k);
              if (isCurrent) vm.onBannerImgChange(k, reason === 'swipe');
            }}
            testId="album-detail-carousel"
          />
        )}
        {images.length > 0 && <ViewerOpenButton testId="album-detail-viewer" onTap={() => void vm.openViewer(item, shown)} />}
      </div>
      {!fullScreen && isCurrent && (
        <div className="album-detail-buttons" style={{ bottom: `calc(${DRAWER_HEIGHT + 30}px + ${inset})` }}>
          {buttons
            .split(',')
            .filter(Boolean)
            .map((kind) => {
              const button = BUTTONS[kind as ButtonKind];
              return (
                <button
                  key={kind}
                  type="button"
                  className="album-detail-button"
                  data-testid={`album-detail-${kind}`}
                  onClick={() => act(kind as ButtonKind)}
                >
                  <img src={collectionAsset(button.icon)} width={26} height={26} alt="" />
                  <span>{button.label}</span>
                </button>
              );
            })}
        </div>
      )}
      {!fullScreen && <Drawer vm={vm} cellVM={cellVM} picture={shown} bottomInset={inset} />}
    </div>
  );
}

/** The bottom safe inset in pixels, read once from the page's CSS. */
let cachedInset: number | undefined;
/**
 * Script cannot read env() as a number, so a hidden element takes the inset as its height and is
 * measured. The cache is compared with undefined because 0 is a valid measurement; without a
 * document the 0 is returned but not stored.
 */
function safeInsetPx(): number {
  if (cachedInset !== undefined) return cachedInset;
  if (typeof document === 'undefined') return 0;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:absolute;visibility:hidden;height:env(safe-area-inset-bottom, 0px)';
  document.body.appendChild(probe);
  cachedInset = probe.offsetHeight;
  probe.remove();
  return cachedInset;
}
