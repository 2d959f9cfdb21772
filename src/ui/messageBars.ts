/**
 * The queue of message bars over the bottom of the home screen. Bars wait their turn: one shows
 * at a time, for its duration, or until its action is tapped or it is dismissed when it carries
 * an action. The view (ui/MessageBarHost) draws the head of the queue.
 */
export interface MessageBarAction {
  label: string;
  onPress: () => void;
}

export interface MessageBar {
  id: number;
  text: string;
  /** Milliseconds; null for a bar that stays until its action is tapped or it is dismissed. */
  durationMs: number | null;
  action: MessageBarAction | null;
}

export interface MessageBarOptions {
  durationMs?: number;
  action?: MessageBarAction;
}

export const defaultMessageBarMs = 4000;

export class MessageBarQueue {
  private bars: MessageBar[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  /** The bar on screen, or null. */
  get current(): MessageBar | null {
    return this.bars[0] ?? null;
  }

  show(text: string, options: MessageBarOptions = {}): MessageBar {
    const action = options.action ?? null;
    const bar: MessageBar = {
      id: this.nextId++,
      text,
      action,
      // A bar with an action stays until the action is tapped or the bar is dismissed.
      durationMs: action ? null : (options.durationMs ?? defaultMessageBarMs),
    };
    this.bars = [...this.bars, bar];
    this.emit();
    return bar;
  }

  /** Removes the bar with this id (the shown one or a waiting one); the next one then shows. */
  dismiss(id: number): void {
    const before = this.bars.length;
    this.bars = this.bars.filter((bar) => bar.id !== id);
    if (this.bars.length !== before) this.emit();
  }

  /** Runs the shown bar's action once and hides the bar. */
  pressAction(id: number): void {
    const bar = this.bars.find((candidate) => candidate.id === id);
    if (!bar?.action) return;
    this.dismiss(id);
    bar.action.onPress();
  }

  clear(): void {
    if (this.bars.length === 0) return;
    this.bars = [];
    this.emit();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
