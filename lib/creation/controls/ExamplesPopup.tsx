/*
 * Draws the picture addresses the model currently holds as examples, and nothing while that list
 * is empty. It has no handlers of its own, so the model alone opens and closes it.
 */
import { useModel } from '@tavi/base/page/ModelContext';
import { CreationVM } from '../CreationVM';

/** The item's example pictures while the finger stays on it. */
export function ExamplesPopup() {
  const examples = useModel(CreationVM, (m) => m.examples);
  if (examples.length === 0) return null;
  return (
    <div className="examples-popup" data-testid="examples-popup" aria-hidden>
      <div className="examples-popup-grid">
        {examples.map((url, i) => (
          <img key={`${i}-${url}`} src={url} alt="" draggable={false} />
        ))}
      </div>
    </div>
  );
}
