export type EventListener = (value: unknown) => void;

/** Named events; `send` calls the listeners of a name from the last registered to the first. */
export class EventBus {
  static readonly singleton = new EventBus();

  private listeners = new Map<string, EventListener[]>();

  on(name: string, listener: EventListener): void {
    const list = this.listeners.get(name) ?? [];
    list.push(listener);
    this.listeners.set(name, list);
  }

  off(name: string): void {
    this.listeners.delete(name);
  }

  send(name: string, value?: unknown): void {
    const list = this.listeners.get(name);
    if (!list) return;
    for (let i = list.length - 1; i >= 0; i -= 1) list[i](value);
  }
}
