import { useNotifier } from '@tavi/base/useNotifier';
import type { AlbumTaskModel } from '@lib/album/net/AlbumTaskModel';
import { NOTICE_TEXT } from './noticePlatform';
import { TaskNoticeToasts } from './TaskNoticeToasts';
import './TaskNoticeToastHost.css';

/** The finished-task toasts; a tap opens the task. */
export function TaskNoticeToastHost({
  onTap,
  toasts = TaskNoticeToasts.instance,
}: {
  onTap: (task: AlbumTaskModel) => void;
  toasts?: TaskNoticeToasts;
}) {
  useNotifier(toasts);
  if (toasts.tasks.length === 0) return null;
  return (
    <div className="task-notice-host">
      {toasts.tasks.map((task) => (
        <button key={task.id} type="button" className="task-notice" data-testid="task-notice" onClick={() => onTap(task)}>
          {task.firstImageUrl !== '' && <img className="task-notice-picture" src={task.firstImageUrl} alt="" decoding="async" />}
          <span className="task-notice-text">{NOTICE_TEXT}</span>
        </button>
      ))}
    </div>
  );
}
