import { useEffect, useState } from 'react';
import { useNotifier } from '@tavi/base/useNotifier';
import { NOTICE_CONTROL_TEXT, NoticePermissionModel } from './NoticePermissionModel';
import './NoticePermissionControl.css';

/** A small offer on the album page to be notified of finished tasks in the background. */
export function NoticePermissionControl({ model: given }: { model?: NoticePermissionModel }) {
  const [model] = useState(() => given ?? new NoticePermissionModel());
  useNotifier(model);
  useEffect(() => {
    void model.load();
  }, [model]);
  if (!model.offered) return null;
  return (
    <button type="button" className="notice-permission" data-testid="notice-permission" onClick={() => void model.ask()}>
      {NOTICE_CONTROL_TEXT}
    </button>
  );
}
