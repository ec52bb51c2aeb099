/*
 * Draws the four setting cards and the start button of the creation screen. The cards share one
 * frame that takes its size, background and open state from the model and sends taps back to it by
 * tab number. Each card fills that frame with a summary of its current setting, read through its
 * own selector. The upload ring subscribes separately, because its value changes far more often
 * than the rest.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useModel, useModelOf } from '@tavi/base/page/ModelContext';
import { shallowEqual } from '@tavi/base/useNotifier';
import { CreationTab, CreationVM } from '../CreationVM';
import { CreativityNetImage } from '@lib/common/controls/CreativityNetImage';
import { assetPath, creationAsset, CreationAssets } from './creationAsset';

/**
 * The names are also part of the class names, test ids and background file names: an open style
 * card uses creativity_set_style_select.png. Renaming one means renaming its picture and styles
 * too.
 */
type CardKind = 'style' | 'custom' | 'parameter' | 'image';

/** Each card sits in the corner of its cell that faces the start button. */
const CORNER: Record<CardKind, CSSProperties> = {
  style: { justifyContent: 'flex-end', alignItems: 'flex-end' },
  custom: { justifyContent: 'flex-start', alignItems: 'flex-end' },
  parameter: { justifyContent: 'flex-end', alignItems: 'flex-start' },
  image: { justifyContent: 'flex-start', alignItems: 'flex-start' },
};

/**
 * Ties each card to the model's tab number, used both to tell whether it is open and to report a
 * tap.
 */
const TAB: Record<CardKind, number> = {
  style: CreationTab.style,
  custom: CreationTab.custom,
  parameter: CreationTab.parameter,
  image: CreationTab.image,
};

function SettingCard({ kind, children }: { kind: CardKind; children: ReactNode }) {
  const vm = useModelOf(CreationVM);
  const open = useModel(CreationVM, (m) => m.selectTab === TAB[kind]);
  // The selector builds a new array on each run, so it is compared element by element; by
  // reference it would count as changed every time.
  const [cellW, cellH, w, h] = useModel(
    CreationVM,
    (m) => [m.selectedCardWidth, m.selectedCardHeight, m.cardWidth, m.cardHeight],
    shallowEqual,
  );
  // The cell keeps the selected size whether the card is open or closed. Only the button inside
  // grows, out of its aligned corner, so opening a card does not shift its neighbours.
  return (
    <div className="creation-card-cell" style={{ width: cellW, height: cellH, ...CORNER[kind] }}>
      <button
        type="button"
        className={`creation-card creation-card-${kind}${open ? ' creation-card-open' : ''}`}
        data-testid={`creation-card-${kind}`}
        aria-pressed={open}
        style={{
          width: open ? cellW : w,
          height: open ? cellH : h,
          backgroundImage: `url(${creationAsset(CreationAssets.card(kind, open))})`,
        }}
        onClick={() => vm.onTap(TAB[kind])}
      >
        {children}
      </button>
    </div>
  );
}

/**
 * With no style chosen the title falls back to the generic word and the cover address is
 * undefined.
 */
export function StyleSettingWidget() {
  const style = useModel(CreationVM, (m) => m.selectStyle);
  return (
    <SettingCard kind="style">
      <div className="creation-card-row">
        <CreativityNetImage
          url={style?.cover}
          placeholder={creationAsset(CreationAssets.stylePlaceholder)}
          radius={6}
          alignment="center top"
          style={{ width: 40, height: 40, flex: 'none' }}
          testId="style-card-cover"
        />
        <span className="creation-card-title" data-testid="style-card-title">
          {style?.name ?? '风格'}
        </span>
      </div>
    </SettingCard>
  );
}

export function CustomSettingWidget() {
  // Compared by identity: the model replaces the map on every change.
  const chosen = useModel(CreationVM, (m) => m.selectCustomMap, Object.is);
  const vm = useModelOf(CreationVM);
  // Read through the model so the order is the one the task is sent with.
  const names = chosen.size === 0 ? [] : vm.selectCustomList.map((item) => item.name);
  // Nothing chosen leaves the tag area in place but empty. The index in each key keeps two items
  // of the same name apart.
  return (
    <SettingCard kind="custom">
      <div className="creation-card-row creation-card-row-end">
        <span className="creation-card-title">定制</span>
        <img className="creation-card-icon" src={creationAsset(CreationAssets.customPlaceholder)} alt="" width={40} height={40} />
      </div>
      <div className="creation-custom-tags" data-testid="custom-card-tags">
        {names.map((name, i) => (
          <span key={`${i}-${name}`} className="creation-custom-tag">
            {name}
          </span>
        ))}
      </div>
    </SettingCard>
  );
}

/**
 * The ratio picture goes through assetPath, which adds only the base address, so the model has to
 * return the full asset path here. The ratio buttons of the parameter panel use bare file names
 * instead, and creationAsset adds the folder.
 */
export function ParameterSettingWidget() {
  const image = useModel(CreationVM, (m) => m.getParamsRationImage());
  const relativity = useModel(CreationVM, (m) => m.relativity);
  return (
    <SettingCard kind="parameter">
      <div className="creation-card-row creation-card-row-bottom">
        <img className="creation-card-icon" src={assetPath(image)} alt="" width={40} height={40} data-testid="parameter-card-ratio" />
        <span className="creation-card-title">参数</span>
        <span className="creation-card-value" data-testid="parameter-card-relativity">
          {relativity}
        </span>
      </div>
    </SettingCard>
  );
}

/** Only this card redraws while an upload's progress moves. */
function UploadProgressRing() {
  const progress = useModel(CreationVM, (m) => m.uploadProgress);
  // Null hides the ring; 0 still shows it, empty, with 0%.
  if (progress === null) return null;
  // Rounded once, so the label, the announced value and the arc agree: 0.25 gives 25% and 25 * 3.6
  // = 90 degrees.
  const percent = Math.round(progress * 100);
  return (
    <span
      className="creation-upload"
      data-testid="image-card-progress"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
    >
      <span className="creation-upload-ring" style={{ '--progress': `${percent * 3.6}deg` } as CSSProperties} />
      <span className="creation-upload-ring-text">{percent}%</span>
    </span>
  );
}

/**
 * The ring sits in the same wrapper as the preview, so progress shows whether or not a picture is
 * already set.
 */
export function ImageSettingWidget() {
  const url = useModel(CreationVM, (m) => m.selectRefImage);
  return (
    <SettingCard kind="image">
      <div className="creation-card-row creation-card-row-bottom creation-card-row-end">
        <span className="creation-card-title">参考图片</span>
        <span className="creation-card-preview">
          <CreativityNetImage
            url={url}
            placeholder={creationAsset(CreationAssets.refPlaceholder)}
            radius={6}
            alignment="center top"
            style={{ width: 40, height: 40, flex: 'none' }}
            testId="image-card-preview"
          />
          <UploadProgressRing />
        </span>
      </div>
    </SettingCard>
  );
}

/**
 * The type does not force this list to be complete, unlike the two records above: a new kind left
 * out still compiles, but its pictures are not preloaded.
 */
const CARD_KINDS: readonly CardKind[] = ['style', 'custom', 'parameter', 'image'];

/** Every card picture, open and closed, so switching cards never shows a card without its face. */
export function preloadCardPictures(): void {
  for (const kind of CARD_KINDS) {
    // Setting the address is enough to start the download; the element is never added to the page.
    // Four kinds in two states make eight requests.
    for (const open of [false, true]) new Image().src = creationAsset(CreationAssets.card(kind, open));
  }
}

/**
 * Only passes the tap on; whether a task can start is left to the model.
 */
export function CreationStartWidget() {
  const vm = useModelOf(CreationVM);
  return (
    <button
      type="button"
      className="creation-start"
      data-testid="creation-start"
      style={{ backgroundImage: `url(${creationAsset(CreationAssets.start)})` }}
      onClick={() => vm.start()}
    >
      开始
    </button>
  );
}
