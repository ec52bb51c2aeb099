/*
 * Shows either the chosen reference picture with a clear button or a button that starts picking
 * one, decided by whether the model holds an address. Both buttons only call the model, and the
 * panel changes when the model's address does. Upload progress is drawn over either state, since
 * it comes from a separate model value.
 */
import type { CSSProperties } from 'react';
import { useModel, useModelOf } from '@tavi/base/page/ModelContext';
import { CreationVM } from '../CreationVM';
import { creationAsset, CreationAssets } from './creationAsset';

/**
 * Reads the progress itself, so the panel around it need not subscribe to a value that changes
 * often.
 */
function UploadProgressBar() {
  const progress = useModel(CreationVM, (m) => m.uploadProgress);
  // Null means no bar, while 0 still draws one at 0%. The value is a fraction: 0.426 becomes 43%.
  if (progress === null) return null;
  return (
    <span className="image-panel-progress" data-testid="image-panel-progress">
      <span style={{ '--progress': `${Math.round(progress * 100)}%` } as CSSProperties} />
    </span>
  );
}

/** Panel 3: the reference picture with its clear icon, or the upload area. */
export function ImageBottomWidget() {
  const vm = useModelOf(CreationVM);
  const url = useModel(CreationVM, (m) => m.selectRefImage);
  return (
    <div className="creation-panel image-panel" data-testid="image-panel">
      <div className="creation-panel-title">参考图片</div>
      <div className="image-panel-area">
        {url ? (
          <div className="image-panel-picture">
            <img src={url} alt="参考图片" data-testid="image-panel-picture" />
            <button
              type="button"
              className="image-panel-clear"
              aria-label="清除"
              data-testid="image-panel-clear"
              onClick={() => vm.clearRefImage()}
            >
              <img src={creationAsset(CreationAssets.clear)} alt="" width={22} height={22} />
            </button>
          </div>
        ) : (
          <button
            type="button"
            className="image-panel-upload"
            aria-label="上传参考图片"
            data-testid="image-panel-upload"
            onClick={() => void vm.pickReferenceImage()}
          >
            <img src={creationAsset(CreationAssets.upload)} alt="" width={150} height={150} />
          </button>
        )}
        <UploadProgressBar />
      </div>
    </div>
  );
}
