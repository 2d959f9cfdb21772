/*
 * Plays the push service in memory: the app's steps go into one ordered `calls` list, each with
 * its detail if it has one, before they succeed or throw. Handlers registered through any
 * `messaging()` result share two sets on the fake, so played events reach them whichever result
 * they came from. Registering a handler is not recorded in `calls`; `listeners` shows it instead.
 */
import type { PushMessage, PushMessaging, PushPort } from '../../src/platform/push/types';

type Step =
  | 'createNotificationChannel'
  | 'initializeApp'
  | 'messaging'
  | 'requestPermission'
  | 'subscribeToTopic'
  | 'getInitialNotification';

/**
 * The push service, recording what the app asked for. `failOn` makes one step throw;
 * `emitMessage` and `emitOpened` play events; `resolveInitial` answers the initial-message request;
 * `holdNext(step)` keeps the next such step open until the test calls the returned `release()`.
 */
export class FakePush implements PushPort {
  readonly calls: string[] = [];
  readonly failOn = new Set<Step>();
  permissionAnswer: unknown = 'granted';
  private messageHandlers = new Set<(message: PushMessage) => void>();
  private openedHandlers = new Set<(message: PushMessage) => void>();
  private initialAnswer!: (message: PushMessage | null) => void;
  /**
   * One promise serves every request for the initial message: it stays pending until
   * `resolveInitial`, and only the first answer counts.
   */
  readonly initial = new Promise<PushMessage | null>((resolve) => {
    this.initialAnswer = resolve;
  });

  private holds = new Map<Step, Promise<void>>();

  holdNext(step: Step): { release: () => void } {
    let release!: () => void;
    this.holds.set(step, new Promise<void>((resolve) => (release = resolve)));
    return { release: () => release() };
  }

  private step(step: Step, detail = ''): void {
    this.calls.push(detail ? `${step} ${detail}` : step);
    if (this.failOn.has(step)) throw new Error(`${step} failed`);
  }

  /**
   * Takes the hold out before waiting, so a second call of the same step passes while the first is
   * still open. `failOn` is read after the wait, so a test can still choose failure during it.
   */
  private async heldStep(step: Step, detail = ''): Promise<void> {
    this.calls.push(detail ? `${step} ${detail}` : step);
    const hold = this.holds.get(step);
    this.holds.delete(step);
    if (hold) await hold;
    if (this.failOn.has(step)) throw new Error(`${step} failed`);
  }

  async initializeApp(): Promise<void> {
    this.step('initializeApp');
  }

  async createNotificationChannel(): Promise<void> {
    this.step('createNotificationChannel');
  }

  messaging(): PushMessaging {
    this.step('messaging');
    return {
      requestPermission: async (request) => {
        await this.heldStep('requestPermission', JSON.stringify(request));
        return this.permissionAnswer;
      },
      subscribeToTopic: (topic) => this.heldStep('subscribeToTopic', topic),
      onMessage: (handler) => this.listen(this.messageHandlers, handler),
      onNotificationOpenedApp: (handler) => this.listen(this.openedHandlers, handler),
      getInitialNotification: async () => {
        this.step('getInitialNotification');
        return this.initial;
      },
    };
  }

  get listeners(): { message: number; opened: number } {
    return { message: this.messageHandlers.size, opened: this.openedHandlers.size };
  }

  emitMessage(message: PushMessage): void {
    // Iterates over a copy, so a handler that cancels or registers others does not change who gets
    // this message.
    for (const handler of [...this.messageHandlers]) handler(message);
  }

  emitOpened(message: PushMessage): void {
    for (const handler of [...this.openedHandlers]) handler(message);
  }

  resolveInitial(message: PushMessage | null): void {
    this.initialAnswer(message);
  }

  /**
   * A set keeps the same function once, so registering it twice counts as one listener and either
   * `cancel` removes it.
   */
  private listen(set: Set<(message: PushMessage) => void>, handler: (message: PushMessage) => void) {
    set.add(handler);
    return { cancel: () => void set.delete(handler) };
  }
}
