import type { ReactElement } from 'react';

import type { JsonObject } from '../../src/core/json';
import { TeamCard } from '../../src/dashboard/TeamCard';
import { NoticeCard } from '../../src/notices/NoticeCard';
import type { NoticesHome } from '../../src/notices/NoticesHome';
import { ServiceTile } from '../../src/services/ServiceTile';
import { IconButton } from '../../src/ui/IconButton';
import { LabelButton } from '../../src/ui/LabelButton';
import { MenuItem } from '../../src/ui/MenuItem';
import { fakeServiceLink } from './serviceLink';

/** One tappable control of the app, drawn on its own. */
export interface PressControl {
  name: string;
  draw(): ReactElement;
  /** The press target's test id. */
  testID: string;
  /** A round target: its ripple is a circle beyond its bounds. */
  round: boolean;
  /** Its pressed look shows while a mouse rests on it too (the browser). */
  hover: boolean;
}

const noop = () => {};
const opener = { openService: async () => {} };
const notices = {
  subscribe: () => noop,
  readNoticeIds: new Set<bigint>(),
  openNotice: noop,
} as unknown as NoticesHome;

/** Every kind of control that a tap presses: buttons, cards, tiles and menu items. */
export const pressControls: PressControl[] = [
  {
    name: 'a filled button',
    draw: () => <LabelButton mode="contained" label="Дахин оролдох" onPress={noop} testID="control" />,
    testID: 'control',
    round: false,
    hover: false,
  },
  {
    name: 'a text button',
    draw: () => <LabelButton mode="text" label="Хаах" onPress={noop} testID="control" />,
    testID: 'control',
    round: false,
    hover: false,
  },
  {
    name: 'an icon button',
    draw: () => (
      <IconButton icon="refresh" label="Шинэчлэх" color="#2061B7" onPress={noop} testID="control" />
    ),
    testID: 'control',
    round: true,
    hover: false,
  },
  {
    name: 'a team card',
    draw: () => <TeamCard home={opener} team={{ displayName: 'Математик' } as JsonObject} testID="control" />,
    testID: 'control',
    round: false,
    hover: false,
  },
  {
    name: 'a service tile',
    draw: () => (
      <ServiceTile
        home={opener}
        link={fakeServiceLink()}
        width={160}
        height={120}
        compact={false}
        testID="control"
      />
    ),
    testID: 'control',
    round: false,
    hover: false,
  },
  {
    name: 'a notice card',
    // Without an id: its card is card 0.
    draw: () => <NoticeCard home={notices} notice={{ title: 'Зарлал' } as unknown as JsonObject} />,
    testID: 'notices.list.card.0',
    round: false,
    hover: false,
  },
  {
    name: 'a menu item',
    draw: () => <MenuItem title="Аппаас гарах" onPress={noop} testID="control" />,
    testID: 'control',
    round: false,
    hover: true,
  },
];
