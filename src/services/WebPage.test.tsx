/*
 * Renders the web page over a real home state with fake ports and checks its header, progress
 * line, kept web views and cover. `setup` builds a state with two controllers and one open
 * service, then renders. The tests move the page by changing the state's fields through `change`,
 * which also runs the frame the redraw waits for, or by pressing the header's buttons. The fake
 * controllers count the reloads and steps back they receive.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakeServiceLink } from '../../test/builders/serviceLink';
import { fakePorts } from '../../test/fakes/ports';
import { FakeWebViewPort, type FakeWebViewController } from '../../test/fakes/webViews';
import { CampusHomeState } from '../home/CampusHomeState';
import { WebPage } from './WebPage';
import { createWebController } from './webController';

function setup() {
  const webViews = new FakeWebViewPort();
  const ports = fakePorts({ webViews });
  const home = new CampusHomeState(ports);
  home.attach();
  const campus = createWebController(home, 'campus.test') as FakeWebViewController;
  const sis = createWebController(home, 'sis.campus.test') as FakeWebViewController;
  // Controllers are kept by host, and the views' test ids end in the same host. The second one is
  // never made active, so a test can tell a kept view from the shown one.
  home.webControllers.set('campus.test', campus);
  home.webControllers.set('sis.campus.test', sis);
  // The address has a path and a query, so a header showing just `campus.test` proves that the
  // host was taken out of it.
  home.activeService = fakeServiceLink({
    title: 'Хичээлийн хуваарь',
    url: 'https://campus.test/beta/schedule.php?kind=class',
  });
  home.activeWebController = campus;
  render(<WebPage home={home} />);
  // The page follows the state's redraws by itself: a change and its frame are all it needs.
  const change = (fields: Partial<CampusHomeState>) =>
    act(() => {
      // The fields are assigned inside `changeState` and the fake clock's frame is flushed within
      // the same `act`, so the page is redrawn when `change` returns.
      home.changeState(() => Object.assign(home, fields));
      ports.clock.flushFrames();
    });
  return { home, campus, sis, change };
}

describe('WebPage', () => {
  it('heads the page with the opened link’s title and host, also after the page moved elsewhere', () => {
    const { campus } = setup();
    campus.url = 'https://example.org/elsewhere';
    expect(screen.getByTestId('web.header.title')).toHaveTextContent('Хичээлийн хуваарь');
    expect(screen.getByTestId('web.header.host')).toHaveTextContent('campus.test');
    for (const label of ['Буцах', 'Шинэчлэх', 'Хаах']) {
      expect(screen.getByLabelText(label)).not.toBeDisabled();
    }
  });

  it.each([
    ['no active service', null],
    ['a link that does not parse', 'campus portal'],
  ])('shows empty texts for %s', (_label, url) => {
    const { change } = setup();
    // A null stands for no open service. A string becomes the address of a link without a title,
    // and `campus portal` has no scheme, so no host can be read from it.
    change({ activeService: url === null ? null : fakeServiceLink({ title: '', url }) });
    expect(screen.getByTestId('web.header.title')).toHaveTextContent('');
    expect(screen.getByTestId('web.header.host')).toHaveTextContent('');
  });

  // Progress counts as known only strictly between 0 and 1: 0.42 is announced as 42 of 100, while
  // both ends give no value.
  it.each([
    [0, false],
    [0.01, true],
    [0.42, true],
    [0.99, true],
    [1, false],
  ])('draws the progress line at %p as determinate: %p', (progress, determinate) => {
    const { change } = setup();
    change({ webLoading: true, webProgress: progress });
    const line = screen.getByTestId('web.progress');
    expect(line.props.accessibilityValue).toEqual(
      determinate ? { min: 0, max: 100, now: Math.round(progress * 100) } : {},
    );
  });

  it('draws no progress line while nothing loads', () => {
    setup();
    expect(screen.queryByTestId('web.progress')).toBeNull();
  });

  it('keeps every controller’s view and shows the active one', () => {
    setup();
    expect(screen.getByTestId('web.view.campus.test').props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByTestId('web.view.sis.campus.test').props.accessibilityState).toEqual({
      selected: false,
    });
  });

  // The order of the steps matters: the cover belongs to a showing that begins with a load, so the
  // page is first left, then shown again, then loaded to its end. Only after that does another
  // load in the same showing prove that it stays uncovered.
  it("covers the page a reused web view still holds from each showing until the new page's load ends", () => {
    const { home, change } = setup();
    const cover = () => screen.queryByTestId('web.cover') !== null;
    expect(cover()).toBe(false);
    const schedule = home.activeService;
    change({ activeService: null, activeWebController: null });
    // An opening shows the page with its load begun: the old page is covered at once.
    change({
      activeService: schedule,
      activeWebController: home.webControllers.get('campus.test'),
      webLoading: true,
    });
    expect(cover()).toBe(true);
    expect(screen.getByTestId('web.progress')).toBeTruthy();
    // Progress alone does not lift the cover; the end of the load does.
    change({ webProgress: 0.5 });
    expect(cover()).toBe(true);
    change({ webLoading: false });
    expect(cover()).toBe(false);
    // A page the student is already in loading again (a link in it, a reload) is not covered.
    change({ webLoading: true });
    expect(cover()).toBe(false);
  });

  it('runs back, reload and close from the header', async () => {
    const { home, campus } = setup();
    fireEvent.press(screen.getByTestId('web.header.refresh'));
    expect(campus.reloads).toBe(1);
    campus.backAnswer = true;
    fireEvent.press(screen.getByTestId('web.header.back'));
    // Going back is asynchronous, so two turns of the promise queue pass before the fake's count
    // is read.
    await Promise.resolve();
    await Promise.resolve();
    expect(campus.backs).toBe(1);
    // Close is pressed last because it clears the active controller that reload and back work on.
    fireEvent.press(screen.getByTestId('web.header.close'));
    expect(home.activeService).toBeNull();
    expect(home.activeWebController).toBeNull();
  });
});
