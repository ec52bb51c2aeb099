/*
 * Lets the user choose a picture ratio and set the relevance, both kept in the model. A tap or a
 * slider move calls the model, and the ratio buttons and slider redraw from what it then holds.
 */
import { useModel, useModelOf } from '@tavi/base/page/ModelContext';
import { showCenterToast } from '@lib/common/controls/CenterToast';
import { CreationVM } from '../CreationVM';
import type { ParameterRationEntity } from '../net/ParameterRationEntity';
import { creationAsset, CreationAssets } from './creationAsset';
import { RelevanceSlider } from './RelevanceSlider';

/**
 * The recommended range is plain text, not derived from the slider's scale, so a change of scale
 * has to be carried over here by hand.
 */
export const RELEVANCE_TIP = '输入提示词文本的权重大小，推荐为5-15之间';

/**
 * Compared by reference, so the model has to keep the very object from its ratio list; an equal
 * copy would leave every button unmarked.
 */
function RatioItem({ ratio }: { ratio: ParameterRationEntity }) {
  const vm = useModelOf(CreationVM);
  const chosen = useModel(CreationVM, (m) => m.selectRatio === ratio);
  return (
    <button
      type="button"
      className={`ratio-item${chosen ? ' ratio-item-chosen' : ''}`}
      aria-pressed={chosen}
      data-testid={`ratio-${ratio.value}`}
      onClick={() => vm.changeSelectRatio(ratio)}
    >
      <img src={creationAsset(chosen ? ratio.selectedImage : ratio.image)} alt="" width={40} height={40} />
      <span className="ratio-item-label">{ratio.label}</span>
    </button>
  );
}

/**
 * The number places the thumb and the text is what the thumb shows. Both come from the model, so
 * the slider keeps no value of its own.
 */
function RelevanceRow() {
  const vm = useModelOf(CreationVM);
  const value = useModel(CreationVM, (m) => m.relevanceValue);
  const text = useModel(CreationVM, (m) => m.relativity);
  return (
    <>
      <button
        type="button"
        className="creation-panel-title relevance-title"
        data-testid="relevance-tips"
        onClick={() => showCenterToast(RELEVANCE_TIP)}
      >
        相关性
        <img src={creationAsset(CreationAssets.tips)} alt="" width={14} height={14} />
      </button>
      <RelevanceSlider value={value} text={text} onChange={(next) => vm.changeRelevanceValue(next)} />
    </>
  );
}

/** Panel 2: the five ratios and the relevance slider. */
export function ParameterBottomWidget() {
  // The ratio list is read straight from the model with no selector watching it.
  const vm = useModelOf(CreationVM);
  return (
    <div className="creation-panel parameter-panel" data-testid="parameter-panel">
      <div className="creation-panel-title">尺寸比例</div>
      <div className="ratio-row">
        {vm.ratioList.map((ratio) => (
          <RatioItem key={ratio.id} ratio={ratio} />
        ))}
      </div>
      <RelevanceRow />
    </div>
  );
}
