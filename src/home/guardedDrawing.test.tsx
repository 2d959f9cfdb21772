/*
 * Loads feeds that are hard to draw, or puts members that throw into the state, and checks that
 * the rest of the home screen keeps drawing. Feed text goes through the fake HTTP port and
 * loadNotices before the first render, while throwing objects are set directly with changeState on
 * a screen already shown. After a change, settle lets the pending work finish, and only then are
 * cards, error cards, the badge and the log looked at.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { renderView } from '../../test/builders/renderView';
import { noticesHome } from '../../test/builders/noticesHome';
import { feedResponse, textResponse } from '../../test/fakes/feedHttp';
import { flushPromises, type FakePorts } from '../../test/fakes/ports';
import type { JsonObject } from '../core/json';
import type { CampusHomeState } from './CampusHomeState';
import { HomeScaffold } from './HomeScaffold';

// No answer may blank the app: what the data can break is bounded when the answer is accepted,
// and a part of the screen that still fails to draw is replaced by an error card, not the app.

// The scaffold watches the state itself: each view redraws when the fields it reads change.
function Live({ home }: { home: CampusHomeState }): ReactElement {
  return <HomeScaffold home={home} />;
}

/**
 * Built as text, so the test itself never has to walk the depth: nested(2) is [[1]], and
 * nested(20_000) is 40,001 characters long.
 */
const nested = (depth: number) => `${'['.repeat(depth)}1${']'.repeat(depth)}`;

/**
 * The load is awaited before anything is rendered, so the very first drawing already meets the
 * feed under test.
 */
async function showAfterLoad(feedText: string) {
  const setup = noticesHome();
  setup.http.answer = async () => textResponse(200, feedText, 'application/json');
  await setup.home.loadNotices();
  renderView(<Live home={setup.home} />);
  return setup;
}

/**
 * Promises go first and frames second, so that a redraw which a finished promise asks for is run
 * by the same call. Both happen inside act, so React has applied the updates before the next
 * check.
 */
async function settle(home: CampusHomeState) {
  await act(async () => {
    await flushPromises();
    (home.ports as FakePorts).clock.flushFrames();
  });
}

/** An object whose member throws when it is read, as no accepted answer can. */
function throwingOn(key: string, members: JsonObject = {}): JsonObject {
  // The members are copied before the getter is defined, so the caller's object stays as it was.
  // Reading any other member still works.
  return Object.defineProperty({ ...members }, key, {
    enumerable: true,
    get() {
      throw new Error(`drawing ${key} failed`);
    },
  });
}

describe('drawing an accepted feed', () => {
  // React reports a drawing error on the console even when a boundary catches it, so the expected
  // reports are silenced here.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['an id and a title nested 20,000 deep', `{"id": ${nested(20_000)}, "title": ${nested(20_000)}}`],
    ['an id that poses as a lossless number', '{"id": {"isLosslessNumber": true}, "title": "x"}'],
    ['an id that poses as 42', '{"id": {"isLosslessNumber": true, "value": "42"}, "title": "x"}'],
    ['an id of 60,000 zeros and a letter', `{"id": "${'0'.repeat(60_000)}x", "title": "x"}`],
  ])('draws the badge and every card around %s', async (_label, bad) => {
    // The bad announcement is spliced in as raw text beside a good one with id 5. Both count as
    // unread, hence the 2 on the badge.
    const { home } = await showAfterLoad(`{"announcements": [{"id": 5, "title": "Шалгалт"}, ${bad}]}`);
    expect(home.noticesError).toBeNull();
    expect(screen.getByTestId('topbar.badge', { includeHiddenElements: true })).toHaveTextContent('2', {
      exact: true,
    });
    act(() => home.openNotices());
    await settle(home);
    expect(screen.getByTestId('notices.list.card.5')).toHaveTextContent(/Шалгалт/);
    // The bad one has no numeric id: its card takes the fallback 0, and no card failed.
    expect(screen.getByTestId('notices.list.card.0')).toBeTruthy();
    // Cards are named by id but error cards by place in the list: the bad announcement is second,
    // so its error card would be number 1.
    expect(screen.queryByTestId('notices.list.cardError.1')).toBeNull();
    expect(screen.queryByTestId('body.error')).toBeNull();
  });

  it('shows an error card for a card that fails to draw, logs it, and draws the next load', async () => {
    const { home, http, ports } = await showAfterLoad('{"announcements": []}');
    act(() => {
      home.changeState(() => {
        // The failing notice has id 6 at index 1, so the checks below look for cardError.1 next to
        // card.5.
        home.notices = [{ id: 5, title: 'Шалгалт' }, throwingOn('title', { id: 6 })];
        home.showNotices = true;
      });
    });
    await settle(home);
    expect(screen.getByTestId('notices.list.card.5')).toBeTruthy();
    expect(screen.getByTestId('notices.list.cardError.1')).toHaveTextContent(/Дахин оролдох/);
    expect(ports.log.lines).toContain('View failed to draw: Error: drawing title failed');
    expect(screen.getByTestId('topbar.badge', { includeHiddenElements: true })).toHaveTextContent('2', {
      exact: true,
    });

    // The new answer has to be in place before retry is pressed, because the press loads the feed
    // again.
    http.answer = async () =>
      feedResponse([
        { id: 5, title: 'Шалгалт' },
        { id: 6, title: 'Хуваарь' },
      ]);
    fireEvent.press(screen.getByTestId('notices.list.cardError.1.retry'));
    await settle(home);
    expect(screen.queryByTestId('notices.list.cardError.1')).toBeNull();
    expect(screen.getByTestId('notices.list.card.6')).toHaveTextContent(/Хуваарь/);
  });

  it('shows an error card for a body that fails to draw, keeps the bars, and draws another tab', async () => {
    const { home, ports } = await showAfterLoad('{"announcements": [{"id": 5}]}');
    act(() => home.changeState(() => (home.profile = throwingOn('displayName'))));
    await settle(home);
    expect(screen.getByTestId('body.error')).toHaveTextContent(/Энэ хэсгийг харуулж чадсангүй/);
    // The number of log lines is left open, since React may try a failed drawing more than once.
    expect(ports.log.lines.filter((line) => line.startsWith('View failed to draw: '))).not.toHaveLength(0);
    expect(screen.getByTestId('topbar.badge', { includeHiddenElements: true })).toHaveTextContent('1', {
      exact: true,
    });

    // The profile still throws here. The press works because the bars are drawn outside the failed
    // body, and tab 4 has to draw without the data being repaired.
    fireEvent.press(screen.getByTestId('nav.tab.4'));
    await settle(home);
    expect(screen.queryByTestId('body.error')).toBeNull();
    expect(home.tabIndex).toBe(4);
  });
});
