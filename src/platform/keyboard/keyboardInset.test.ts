/*
 * Drives createKeyboardInset with an in-memory emitter in place of React Native's Keyboard. The
 * emitter keeps both the listeners and the height now shown, so a test can move the keyboard while
 * nobody is subscribed and metrics still answers for it. Emitting is synchronous, so an
 * expectation can follow its event directly.
 */
import { createKeyboardInset, type KeyboardEvent, type KeyboardEvents } from './keyboardInset';

/** React Native's Keyboard as the root view drives it: listeners by event name. */
function fakeKeyboard() {
  const listeners = new Map<string, Set<(event: KeyboardEvent) => void>>();
  let shown: number | undefined;
  const events: KeyboardEvents = {
    metrics: () => (shown === undefined ? undefined : { height: shown }),
    addListener(event, listener) {
      const set = listeners.get(event) ?? new Set();
      set.add(listener);
      listeners.set(event, set);
      return { remove: () => set.delete(listener) };
    },
  };
  const emit = (event: 'keyboardDidShow' | 'keyboardDidHide', height = 0) => {
    // Set before the listeners run, so metrics already agrees with the event they handle.
    shown = event === 'keyboardDidShow' ? height : undefined;
    for (const listener of listeners.get(event) ?? []) listener({ endCoordinates: { height } });
  };
  // One live adapter counts as 2: a listener for show and one for hide.
  const count = () => [...listeners.values()].reduce((sum, set) => sum + set.size, 0);
  return { events, emit, count };
}

describe('keyboard inset', () => {
  it('follows the keyboard: shown, a new height, hidden', () => {
    const keyboard = fakeKeyboard();
    const inset = createKeyboardInset(keyboard.events);
    const seen: number[] = [];
    inset.subscribe(() => seen.push(inset.get()));
    expect(inset.get()).toBe(0);
    keyboard.emit('keyboardDidShow', 291);
    keyboard.emit('keyboardDidShow', 291);
    keyboard.emit('keyboardDidShow', 340);
    keyboard.emit('keyboardDidHide');
    // A repeated show with the same height tells the screen nothing new.
    expect(seen).toEqual([291, 340, 0]);
  });

  it.each([
    ['a floating keyboard', 0],
    ['a negative height', -48],
    ['no number', Number.NaN],
  ])('covers nothing for %s', (_label, height) => {
    const keyboard = fakeKeyboard();
    const inset = createKeyboardInset(keyboard.events);
    inset.subscribe(() => undefined);
    // Starts from 300, so the 0 expected below shows that the odd height replaced it and was not
    // merely ignored.
    keyboard.emit('keyboardDidShow', 300);
    keyboard.emit('keyboardDidShow', height);
    expect(inset.get()).toBe(0);
  });

  it('listens only while subscribed, and a later subscriber starts from the keyboard now shown', () => {
    const keyboard = fakeKeyboard();
    const inset = createKeyboardInset(keyboard.events);
    const first = inset.subscribe(() => undefined);
    const second = inset.subscribe(() => undefined);
    expect(keyboard.count()).toBe(2);
    keyboard.emit('keyboardDidShow', 300);
    first();
    expect(inset.get()).toBe(300);
    second();
    expect(keyboard.count()).toBe(0);
    // Shown again, then hidden, while nobody listened.
    keyboard.emit('keyboardDidShow', 280);
    // The first subscriber after the gap takes 280 from metrics; without that read the inset would
    // still hold the 300 from before.
    inset.subscribe(() => undefined);
    expect(inset.get()).toBe(280);
    keyboard.emit('keyboardDidHide');
    expect(inset.get()).toBe(0);
  });
});
