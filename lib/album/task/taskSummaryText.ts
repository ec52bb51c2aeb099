import type { AlbumTaskModel } from '../net/AlbumTaskModel';

export const SUMMARY_SEPARATOR = '  |  ';

/** A relevance weight written as a real number: 5 reads "5.0", 7.25 stays "7.25". */
export function relativityText(relativity: number): string {
  return Number.isInteger(relativity) ? relativity.toFixed(1) : String(relativity);
}

/** One line of a task's parameters, each part only when the task has it. */
export function taskSummaryText(task: AlbumTaskModel): string {
  const parts: string[] = [];
  if (task.description !== undefined) parts.push(`描述 ${task.description}`);
  if (task.scale !== undefined) parts.push(`尺寸比例 ${task.scale}`);
  if (task.relativity !== undefined) parts.push(`相关性 ${relativityText(task.relativity)}`);
  if (task.referencePicture !== undefined) parts.push('参考图片');
  if (task.style !== undefined) parts.push(`风格 ${task.style.name}`);
  task.custom.forEach((item, index) => {
    if (item === null) return;
    // Only the list's first element carries the heading, and only when it is set.
    parts.push(index === 0 ? `参数 ${item.name}` : item.name);
  });
  return parts.join(SUMMARY_SEPARATOR);
}

/** The detail page's labels: scale, relevance, style and each customisation item, when present. */
export function taskLabels(task: AlbumTaskModel): string[] {
  const labels: string[] = [];
  if (task.scale !== undefined && task.scale !== '') labels.push(task.scale);
  if (task.relativity !== undefined) labels.push(relativityText(task.relativity));
  if (task.style !== undefined && task.style.name !== '') labels.push(task.style.name);
  for (const item of task.custom) {
    if (item !== null && item.name !== '') labels.push(item.name);
  }
  return labels;
}
