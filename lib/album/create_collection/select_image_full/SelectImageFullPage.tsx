/*
 * Shows the picker's tasks in a vertical pager, with a carousel of pictures in each slide, and
 * lets the user tick the picture on screen. The view model passes reads and changes on to the
 * picker's own model, so a tick made here already counts there. Both the pager and the carousels
 * report their moves to the model, and the title, count and tick button follow it through
 * selectors. Back and the done button pop without a result, because there is nothing left to hand
 * over.
 */
import { useRef, useState } from 'react';
import { BasePage } from '@tavi/base/page/BasePage';
import { BasePageState } from '@tavi/base/page/BasePageState';
import { AppBar } from '@tavi/base/page/AppBar';
import { useModelOf } from '@tavi/base/page/ModelContext';
import { useNotifierSelect } from '@tavi/base/useNotifier';
import { UmengPageNames } from '@tavi/utils/analytics/UmengPageNames';
import { DateFormatUtils } from '@tavi/utils/DateFormatUtils';
import { NavigatorUtils } from '@tavi/utils/navigator/NavigatorUtils';
import { BannerSlider } from '@lib/controls/BannerSlider';
import { VerticalSnapPager } from '@lib/collect_detail/VerticalSnapPager';
import { collectionAsset } from '@lib/album/collection/collectionAsset';
import { scaleRatio } from '@lib/common/util/scaleRatio';
import type { UserImageData } from '@lib/album/net/UserImageData';
import { SelectionCount } from '../select_image/SelectImagePage';
import { SelectImageFullVM } from './SelectImageFullVM';
import { useClientSize } from '@lib/common/controls/useClientSize';
import '@lib/common/controls/AccentButton.css';
import './SelectImageFullPage.css';

function TaskCarousel({ vm, task, index, height }: { vm: SelectImageFullVM; task: UserImageData; index: number; height: number }) {
  // Read once, at mount. firstPictureOf gives a different answer after the user has moved, so
  // asking again on a later render could change the starting page under the carousel.
  const [first] = useState(() => vm.firstPictureOf(task, index));
  // Packs the ticks into one string, a character per picture: "010" means that only the second of
  // three is ticked. Strings compare by value, whereas a new array would look changed at every
  // notification.
  const ticks = useNotifierSelect(vm, (m) => task.images.map((image) => (m.isAddSelectImage(image) ? '1' : '0')).join(''));
  // This return has to stay below the hooks, which React needs in the same order on each render.
  if (task.images.length === 0) return <div className="select-full-empty" data-testid="select-full-empty" />;
  // Width divided by height. With a height of 824 and a ratio of 0.75 the frame could be (824 -
  // 24) * 0.75 = 600 wide; a window 390 wide cuts it to 390, and the slider's height becomes 390 /
  // 0.75 = 520.
  const ratio = scaleRatio(task.scale);
  // The frame keeps the task's ratio but never runs past the space it has.
  const width = Math.min(window.innerWidth, (height - 24) * ratio);
  return (
    <div className="select-full-task" style={{ width }}>
      <BannerSlider
        images={task.images.map((image) => image.url)}
        aspectRatio={ratio}
        height={width / ratio}
        fit="cover"
        autoPlay={false}
        initialPage={first}
        useLineIndicator
        onPageChanged={(k) => vm.changeFullCurrentBannerIndexMap(task, k)}
        indicatorBuilder={(current, _images, controller) => (
          <div className="select-full-bars">
            {task.images.map((image, k) => (
              <button
                key={`${image.id}-${k}`}
                type="button"
                aria-label={`第${k + 1}张`}
                className={`select-full-bar${ticks[k] === '1' ? ' select-full-bar-ticked' : ''}${k === current ? ' select-full-bar-current' : ''}`}
                onClick={() => controller.animateToPage(k)}
              />
            ))}
          </div>
        )}
        testId="select-full-carousel"
      />
    </div>
  );
}

function FullTitle({ vm }: { vm: SelectImageFullVM }) {
  // With no current task the title stays blank, and the date formatter is not called.
  const createdAt = useNotifierSelect(vm, (m) => m.fullCurrentTaskModel?.createdAt ?? '');
  return (
    <AppBar title={createdAt === '' ? '' : DateFormatUtils.timestampFormatDate(createdAt)} onBack={() => NavigatorUtils.pop(vm.context)} />
  );
}

function SelectImageFullBody() {
  const vm = useModelOf(SelectImageFullVM);
  // The picker's pager tells of the pages the viewer loads.
  const tasks = useNotifierSelect(vm.pager, (pager) => pager.list);
  const count = useNotifierSelect(vm, (m) => m.selectedCount);
  // Undefined when the task on screen has no pictures, which disables the tick button.
  const current = useNotifierSelect(vm, (m) => m.fullCurrentImage);
  // Needs its own selector: ticking leaves the current picture the same, so the one above would
  // not report the change.
  const ticked = useNotifierSelect(vm, (m) => (m.fullCurrentImage ? m.isAddSelectImage(m.fullCurrentImage) : false));
  const frame = useRef<HTMLDivElement>(null);
  // The frame is rendered even without a pager so that it can be measured. The pager waits for a
  // height above zero, since the carousels work out their size from it.
  const height = useClientSize(frame, 'height');

  // The starting index is held within the list: a start of 4 with three tasks becomes 2. The check
  // for an empty list keeps it from becoming -1.
  return (
    <div className="select-full-page" data-testid="select-full-page">
      <div className="select-full-frame" ref={frame}>
        {height > 0 && tasks.length > 0 && (
          <VerticalSnapPager
            count={tasks.length}
            index={Math.min(vm.initialTaskIndex, tasks.length - 1)}
            keyOf={(index) => tasks[index].id}
            onPageChange={(index) => vm.onPageSettled(index)}
            renderPage={(index) => (
              <div className="select-full-slide">
                <TaskCarousel vm={vm} task={tasks[index]} index={index} height={height} />
              </div>
            )}
            testId="select-full-pager"
          />
        )}
      </div>
      <footer className="select-full-panel">
        <SelectionCount count={count} />
        <button
          type="button"
          className="select-full-tick hit-area"
          data-testid="select-full-tick"
          aria-pressed={ticked}
          disabled={!current}
          onClick={() => vm.toggleCurrent()}
        >
          <img src={collectionAsset(ticked ? 'tick_on' : 'tick_off')} width={28} height={28} alt="" />
        </button>
        <button
          type="button"
          className="accent-button select-image-done"
          data-testid="select-full-done"
          onClick={() => NavigatorUtils.pop(vm.context)}
        >
          完成
        </button>
      </footer>
    </div>
  );
}

export class SelectImageFullPageState extends BasePageState<SelectImageFullVM> {
  /**
   * Built without an argument, the model attaches to the picker open at that moment, or to an
   * empty one of its own if there is none.
   */
  initModel(): SelectImageFullVM {
    return new SelectImageFullVM();
  }

  createBodyWidget() {
    return <SelectImageFullBody />;
  }

  /**
   * The title is a component of its own so that it can subscribe to the model and change as the
   * user pages between tasks.
   */
  override appbar() {
    return <FullTitle vm={this.model} />;
  }

  override showDefaultBackground(): boolean {
    return false;
  }

  getTitle(): string {
    return '';
  }

  umengGetPageName(): string {
    return UmengPageNames.selectImageFullPagePage;
  }
}

export function SelectImageFullPage() {
  return <BasePage createState={() => new SelectImageFullPageState()} />;
}
