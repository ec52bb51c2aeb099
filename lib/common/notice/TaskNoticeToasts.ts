import { ChangeNotifier } from '@tavi/base/ChangeNotifier';
import type { AlbumTaskModel } from '@lib/album/net/AlbumTaskModel';

export const NOTICE_TOAST_MS = 4000;

/** The finished-task toasts on screen, newest last; each leaves by itself after a while. */
export class TaskNoticeToasts extends ChangeNotifier {
  static readonly instance = new TaskNoticeToasts();

  private items: readonly AlbumTaskModel[] = [];
  private timers = new Map<string, ReturnType<typeof setTimeout>>();

  get tasks(): readonly AlbumTaskModel[] {
    return this.items;
  }

  show(task: AlbumTaskModel): void {
    this.remove(task.id);
    this.items = [...this.items, task];
    this.timers.set(
      task.id,
      setTimeout(() => this.remove(task.id), NOTICE_TOAST_MS),
    );
    this.notifyListeners();
  }

  remove(taskId: string): void {
    const timer = this.timers.get(taskId);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(taskId);
    if (!this.items.some((task) => task.id === taskId)) return;
    this.items = this.items.filter((task) => task.id !== taskId);
    this.notifyListeners();
  }

  clear(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    this.items = [];
    this.notifyListeners();
  }
}
