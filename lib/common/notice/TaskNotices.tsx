import { useEffect } from 'react';
import { createPortal } from 'react-dom';
import { useModelOf } from '@tavi/base/page/ModelContext';
import { HomeVM } from '@lib/home/HomeVM';
import { startTaskNotices, tapTaskNotice } from './startTaskNotices';
import { TaskNoticeToastHost } from './TaskNoticeToastHost';

/**
 * Finished-task notices while home exists (home shows only after consent). The toasts sit on the
 * document itself so that pages pushed over home do not hide them.
 */
export function TaskNotices() {
  const home = useModelOf(HomeVM);
  useEffect(() => startTaskNotices(home), [home]);
  return createPortal(<TaskNoticeToastHost onTap={tapTaskNotice} />, document.body);
}
