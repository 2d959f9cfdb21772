import { CampusHomeState } from '../../src/home/CampusHomeState';
import { FakeFeedHttp } from '../fakes/feedHttp';
import { fakePorts } from '../fakes/ports';
import { FakePreferences } from '../fakes/preferences';

export const readKey = 'read_campus_notices';

/** A mounted home state on a fake feed and a fake preferences store (not yet initState-ed). */
export function noticesHome(options: { stored?: string[] | null; feed?: unknown[] } = {}) {
  const http = new FakeFeedHttp();
  if (options.feed) http.serveFeed(options.feed);
  const preferences = new FakePreferences(options.stored ? { [readKey]: options.stored } : {});
  const ports = fakePorts({ http, preferences });
  const home = new CampusHomeState(ports);
  home.attach();
  return { home, ports, http, preferences };
}

/** The ids of the read marks, as plain numbers, in the set's order. */
export function readIds(home: CampusHomeState): number[] {
  return [...home.readNoticeIds].map(Number);
}
