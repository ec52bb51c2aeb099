import { useEffect } from 'react';
import { createPortal } from 'react-dom';
import { startTaskNotices, tapTaskNotice } from './startTaskNotices';
import { TaskNoticeToastHost } from './TaskNoticeToastHost';

/**
 * Finished-task notices while home exists (home shows only after consent). The toasts sit on the
 * document itself so that pages pushed over home do not hide them.
 */
export function TaskNotices() {
  useEffect(() => startTaskNotices(), []);
  return createPortal(<TaskNoticeToastHost onTap={tapTaskNotice} />, document.body);
}
