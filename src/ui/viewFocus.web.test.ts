/**
 * @jest-environment jsdom
 */
// The browser's focus on the way back from a view, in a DOM: to the control that opened it, or to
// the heading of the view returned to when that control is gone.
import type { ViewFocus } from './viewFocus.types';

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

function element(tag: string, testID: string): HTMLElement {
  const made = document.createElement(tag);
  made.setAttribute('data-testid', testID);
  made.textContent = testID;
  document.body.append(made);
  return made;
}

describe('focus on leaving a view in the browser', () => {
  let viewFocus: ViewFocus;
  beforeAll(() => {
    // jsdom has no CSS.escape; the test ids here need no escaping.
    (globalThis as { CSS?: unknown }).CSS ??= { escape: (text: string) => text };
  });
  beforeEach(() => {
    document.body.replaceChildren();
    jest.isolateModules(() => {
      ({ viewFocus } = jest.requireActual<typeof import('./viewFocus.web')>('./viewFocus.web'));
    });
  });

  it.each([
    { opener: 'still there', cardKept: true, focused: 'list.card.42' },
    { opener: 'gone with a redraw of the list', cardKept: false, focused: 'list.heading' },
  ])('with the opener $opener, focuses $focused', async ({ cardKept, focused }) => {
    const heading = element('h1', 'list.heading');
    const card = element('button', 'list.card.42');
    viewFocus.enterView(heading, 'list.heading');
    card.focus();
    const title = element('h1', 'detail.title');
    viewFocus.enterView(title, 'detail.title');
    expect(document.activeElement).toBe(title);
    title.remove();
    if (!cardKept) card.remove();
    viewFocus.leaveView();
    await nextFrame();
    expect(document.activeElement?.getAttribute('data-testid')).toBe(focused);
  });
});
