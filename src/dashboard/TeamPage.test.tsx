/*
 * Renders the Teams tab on a home from homeWith, whose overrides set the account state, and checks
 * what is drawn and what a press starts. The signed-out, loading, empty and filled states come
 * first, then a table traces odd team data through card texts and opened link alike. Presses land
 * on spies for login and openService, so neither a sign-in nor a page opening really runs.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { homeWith, renderView } from '../../test/builders/renderView';
import { CampusConfig } from '../core/config';
import type { JsonObject } from '../core/json';
import { TeamPage } from './TeamPage';

/**
 * Written out again because the page keeps its own text private: a change of wording has to be
 * made in both places.
 */
const note =
  'Teams веб болон Outlook нь Microsoft-ийн нэвтрэлтийн шаардлагаас шалтгаалан шаардлагатай үед браузерт нээгдэнэ.';
const profile = { displayName: 'Бат' };
/**
 * A button without any accessibilityState counts as enabled here, while a missing button makes
 * getByTestId throw instead of reading as false.
 */
const isDisabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;
/**
 * The pattern also matches an empty text, so a card without a description gives two entries, such
 * as ['Teams баг', '']. The title comes first, as drawn.
 */
const cardTexts = (index: number) =>
  within(screen.getByTestId(`teams.card.${index}`))
    .getAllByText(/.*/)
    .map((element) => element.props.children);

describe('TeamPage', () => {
  it('offers the sign-in to a student who is not signed in, and no "no teams" text', () => {
    const home = homeWith();
    const login = jest.spyOn(home, 'login').mockResolvedValue();
    renderView(<TeamPage home={home} />);
    expect(screen.getByText('Microsoft Teams')).toBeTruthy();
    expect(screen.getByText('Миний Teams хичээлүүд')).toBeTruthy();
    expect(screen.getByText(note)).toBeTruthy();
    expect(screen.queryByText('Teams баг олдсонгүй.')).toBeNull();
    expect(isDisabled('teams.signin')).toBe(false);
    fireEvent.press(screen.getByText('Microsoft 365-аар нэвтрэх'));
    expect(login).toHaveBeenCalledTimes(1);
  });

  it('sets the page title in extra-bold type', () => {
    renderView(<TeamPage home={homeWith()} />);
    // Flattening merges nested style arrays, so the check sees the weight that wins.
    expect(StyleSheet.flatten(screen.getByText('Microsoft Teams').props.style).fontWeight).toBe('800');
  });

  it('greys the sign-in out while a refresh or sign-in runs', () => {
    const home = homeWith({ accountLoading: true });
    const login = jest.spyOn(home, 'login').mockResolvedValue();
    renderView(<TeamPage home={home} />);
    expect(isDisabled('teams.signin')).toBe(true);
    fireEvent.press(screen.getByTestId('teams.signin'));
    expect(login).not.toHaveBeenCalled();
  });

  it('says no team was found for a signed-in student without teams, with no button', () => {
    renderView(<TeamPage home={homeWith({ profile })} />);
    expect(screen.getByText('Teams баг олдсонгүй.')).toBeTruthy();
    expect(screen.queryByTestId('teams.signin')).toBeNull();
    expect(screen.getByText(note)).toBeTruthy();
  });

  it('lists all forty teams in order', () => {
    const teams = Array.from({ length: 40 }, (_unused, i) => ({ displayName: `Баг ${i}` }));
    renderView(<TeamPage home={homeWith({ profile, teams })} />);
    // The anchors keep the count to the cards themselves, whose ids end in the index.
    expect(screen.getAllByTestId(/^teams\.card\.\d+$/)).toHaveLength(40);
    expect(cardTexts(39)[0]).toBe('Баг 39');
  });

  // Missing and null members take the fallbacks, an empty text stays empty, and 42 or true is
  // shown as text. The name's fallback differs by place: "Teams баг" on the card, "Teams" in the
  // link.
  it.each([
    {
      team: { displayName: 'Програмчлал I', description: 'Лекц', webUrl: 'https://teams.test/l/team/1' },
      card: ['Програмчлал I', 'Лекц'],
      link: { title: 'Програмчлал I', url: 'https://teams.test/l/team/1' },
    },
    {
      team: { id: 'x' },
      card: ['Teams баг', ''],
      link: { title: 'Teams', url: CampusConfig.teamsWebUrl },
    },
    {
      team: { displayName: null, description: null, webUrl: null },
      card: ['Teams баг', ''],
      link: { title: 'Teams', url: CampusConfig.teamsWebUrl },
    },
    {
      team: { displayName: '', description: '', webUrl: 'https://teams.test/l/team/2' },
      card: ['', ''],
      link: { title: '', url: 'https://teams.test/l/team/2' },
    },
    {
      team: { displayName: 42, description: true },
      card: ['42', 'true'],
      link: { title: '42', url: CampusConfig.teamsWebUrl },
    },
  ] as { team: JsonObject; card: string[]; link: { title: string; url: string } }[])(
    'draws $team and opens it as $link',
    ({ team, card, link }) => {
      const home = homeWith({ profile, teams: [team] });
      // This promise stays pending, so the check below passes only if the press calls openService
      // without waiting for anything.
      const open = jest.spyOn(home, 'openService').mockReturnValue(new Promise(() => {}));
      renderView(<TeamPage home={home} />);
      expect(cardTexts(0)).toEqual(card);
      fireEvent.press(screen.getByTestId('teams.card.0'));
      // Subtitle and icon are the same for every row; only title and url come from the team.
      expect(open).toHaveBeenCalledWith({ ...link, subtitle: 'Microsoft Teams', icon: 'groups' });
    },
  );

  it('keeps a name to one line and a description to two', () => {
    renderView(
      <TeamPage home={homeWith({ profile, teams: [{ displayName: 'Нэр', description: 'Тайлбар' }] })} />,
    );
    expect(screen.getByText('Нэр').props.numberOfLines).toBe(1);
    expect(screen.getByText('Тайлбар').props.numberOfLines).toBe(2);
  });
});
