/*
 * Shows the nickname alert as a route of its own above the page. Opening it resets the model's
 * input to the stored name, which the view reads once as the field's starting text. Typing goes
 * through onChanged into the model, and confirming validates the field, sends the model's input
 * and removes the route once the service took the name. A refused or failed rename leaves the
 * dialog open for another try.
 */
import { useRef, useState, type MouseEvent } from 'react';
import { FocusNode } from '@tavi/base/FocusNode';
import { TextEditingController } from '@tavi/base/TextEditingController';
import { useNotifierSelect } from '@tavi/base/useNotifier';
import { DialogUtils } from '@tavi/utils/DialogUtils';
import type { PageContext } from '@tavi/utils/navigator/PageContext';
import type { Route } from '@tavi/utils/navigator/Route';
import { showConfirmToast } from '@tavi/utils/toast/ToastService';
import { CommonField, type CommonFieldHandle } from '../../common/controls/CommonField';
import { FixCupertinoAlertDialog } from '../../common/fix_source_code/FixCupertinoAlertDialog';
import { MineAssets } from '../mineAssets';
import { MineInfoMessages, nickNameValidator, type MineInfoPageVM } from './MineInfoPageVM';
import './RenameDialog.css';

/**
 * Empties the field through the controller that RenameView shares with it, not by writing to the
 * model.
 */
function ClearButton({ controller }: { controller: TextEditingController }) {
  return (
    <button type="button" className="rename-clear" aria-label="清除" data-testid="rename-clear" onClick={() => controller.clear()}>
      <img src={MineAssets.clear} width={16} height={16} alt="" draggable={false} />
    </button>
  );
}

function RenameView({ vm, route, navigator }: { vm: MineInfoPageVM; route: Route; navigator: PageContext['navigator'] }) {
  // The field's controller and focus live as long as the dialog.
  const [controller] = useState(() => new TextEditingController());
  // The initializer form builds the node on the first render and keeps it; a bare new FocusNode()
  // would make another on each render.
  const [focus] = useState(() => new FocusNode());
  // Taken once, because inputNickName follows the typing. Read live, it would move the field's
  // initial value and drop the clear button as soon as the text was emptied.
  const [initial] = useState(() => vm.inputNickName);
  const field = useRef<CommonFieldHandle | null>(null);
  // Only marks the button as busy for assistive technology. The guard against a second tap is the
  // check in confirm.
  const busy = useNotifierSelect(vm, (m) => m.isRenaming);

  // May run twice for one dialog: on "取消" during a request, and again when that request succeeds.
  const close = () => {
    focus.unfocus();
    // Only this dialog: whatever else may be on top by now stays.
    navigator.removeRoute(route);
  };
  const confirm = async () => {
    // Leaves before validation, so a tap during a request neither toasts nor sends.
    if (vm.isRenaming) return;
    // A field that is not mounted counts as invalid. Otherwise nickNameValidator decides: 20
    // characters pass, while 21 or an empty text end in the toast.
    if (!(field.current?.validate() ?? false)) {
      showConfirmToast(MineInfoMessages.badInput);
      return;
    }
    // Sends the model's copy of the text, which onChanged keeps in step with the field. On false
    // the dialog stays, and changeUser has already shown why.
    if (await vm.reqChangeNickName(vm.inputNickName)) close();
  };
  // A tap on the panel's free area drops the focus. closest also looks at ancestors, so a tap on
  // the image inside the clear button counts as a tap on the button.
  const onPanelClick = (event: MouseEvent) => {
    if (!(event.target as Element).closest('.common-field, button')) focus.unfocus();
  };

  return (
    <div className="rename-catcher" data-testid="rename-dialog" onClick={onPanelClick}>
      <FixCupertinoAlertDialog
        title={<span className="rename-title">昵称修改</span>}
        contentPadding={{ left: 20, top: 1, right: 20, bottom: 20 }}
        content={
          <>
            <div className="rename-field">
              <CommonField
                ref={field}
                name="nickname"
                hintText="昵称"
                focusNode={focus}
                controller={controller}
                initialValue={initial}
                height={60}
                maxLines={1}
                showBorder
                validator={nickNameValidator}
                onChanged={(text) => vm.changeInputNickName(text)}
                suffix={initial !== '' ? <ClearButton controller={controller} /> : undefined}
              />
            </div>
            <div className="rename-buttons">
              <button type="button" className="rename-button rename-button-cancel" data-testid="rename-cancel" onClick={close}>
                取消
              </button>
              <button
                type="button"
                className="rename-button rename-button-confirm"
                data-testid="rename-confirm"
                aria-busy={busy || undefined}
                onClick={() => void confirm()}
              >
                确认
              </button>
            </div>
          </>
        }
      />
    </div>
  );
}

/** The rename dialog; a tap outside does not close it. Completes when it has closed. */
export function showRenameDialog(context: PageContext, vm: MineInfoPageVM): Promise<unknown> {
  // Has to come before the push: the view copies inputNickName on its first render, and text left
  // from a cancelled edit would show up again.
  vm.resetUserInfo();
  const { navigator } = context;
  // The builder refers to the route being assigned here, so it must not run until dialogRoute has
  // returned; reading route earlier would throw.
  const route: Route = DialogUtils.dialogRoute(() => <RenameView vm={vm} route={route} navigator={navigator} />, { name: 'rename' });
  return navigator.push(route);
}
