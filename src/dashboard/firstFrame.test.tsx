/*
 * Checks that the first dashboard drawn leaves the study tiles and teams for the next frame, and
 * that later ones are drawn whole. Whether the first frame has passed carries over from one case
 * to the next, so their order matters and nothing may wait for a frame before the first case.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { homeWith, renderView } from '../../test/builders/renderView';
import { Dashboard } from './Dashboard';

const frame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

describe("the dashboard's first draw", () => {
  it('holds the study grid’s room without its tiles and no teams, then both a frame later, the room unchanged', async () => {
    renderView(
      <Dashboard home={homeWith({ profile: { displayName: 'Бат' }, teams: [{ displayName: 'Баг' }] })} />,
    );
    expect(screen.getByTestId('dashboard.student.tile.3')).toBeTruthy();
    expect(screen.queryByTestId('dashboard.study')).toBeNull();
    expect(screen.queryByTestId('dashboard.teams.count')).toBeNull();
    const student = StyleSheet.flatten(screen.getByTestId('dashboard.student.row.0').props.style);
    // Looks for an element as tall as two student rows plus 10: rows of 100 would need 210. Only
    // host elements, whose type is a string, are considered.
    const room = screen
      .getByTestId('dashboard.page')
      .findAll(
        (node: { type: unknown; props: { style?: ViewStyle } }) =>
          typeof node.type === 'string' &&
          StyleSheet.flatten(node.props.style)?.height === 2 * Number(student.height) + 10,
      );
    expect(room.length).toBeGreaterThan(0);

    await frame();
    const rows = [0, 1].map((r) =>
      StyleSheet.flatten(screen.getByTestId(`dashboard.study.row.${r}`).props.style),
    );
    expect(rows.map((row) => row.height)).toEqual([student.height, student.height]);
    expect(screen.getByTestId('dashboard.study.tile.3')).toBeTruthy();
    expect(screen.getByTestId('dashboard.team.0')).toBeTruthy();
  });

  // No frame is awaited here: the case relies on the one that passed above, and run alone it would
  // be the first draw itself.
  it('draws a dashboard made after the first frame whole at once', async () => {
    renderView(<Dashboard home={homeWith()} />);
    expect(screen.getByTestId('dashboard.study.tile.0')).toBeTruthy();
    expect(screen.getByTestId('dashboard.teams.signin')).toBeTruthy();
  });
});
