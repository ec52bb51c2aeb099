import { memo } from 'react';
import { ProgressBar } from 'antd-mobile';
import { AlbumTaskStatus } from '../net/AlbumTaskStatus';
import type { AlbumTaskModel } from '../net/AlbumTaskModel';
import { taskSummaryText } from './taskSummaryText';

/** Percent done as the bar draws it: 130 is a full bar, -5 an empty one. */
export function progressPercent(progress: number): number {
  return Math.min(100, Math.max(0, progress));
}

/** One queued or running task: its parameters, its progress (in numbers while it runs) and its state. Taps do nothing. */
export const UnfinishedTaskCell = memo(function UnfinishedTaskCell({ task }: { task: AlbumTaskModel }) {
  const generating = task.status === AlbumTaskStatus.generating;
  const percent = progressPercent(task.progress);
  return (
    <div className="album-unfinished-cell" data-testid="unfinished-cell" data-task-id={task.id}>
      <div className="album-unfinished-box">
        <div className="album-unfinished-summary">{taskSummaryText(task)}</div>
        <div className="album-unfinished-bar">
          <ProgressBar
            className="album-unfinished-progress"
            percent={percent}
            style={{ '--track-width': '4px', '--fill-color': 'var(--tavi-accent)', '--track-color': 'rgba(255,255,255,0.12)' }}
          />
          {generating && (
            <span className="album-unfinished-percent" data-testid="unfinished-percent">
              {`${percent}%`}
            </span>
          )}
        </div>
      </div>
      <div className="album-unfinished-state">{generating ? '生成中' : '排队中'}</div>
    </div>
  );
});
