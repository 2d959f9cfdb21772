import { CampusConfig } from '../core/config';
import { memberText, type JsonObject } from '../core/json';
import type { ServiceLink } from '../services/ServiceLink';

/** The name a team's card shows: its "displayName", or "Teams баг" when it has none. */
export function teamCardTitle(team: JsonObject): string {
  return memberText(team, 'displayName') ?? 'Teams баг';
}

/** The card's subtitle: the team's "description", or an empty line. */
export function teamCardSubtitle(team: JsonObject): string {
  return memberText(team, 'description') ?? '';
}

/** The link a tap on a team's card opens: the team in Teams, or Teams itself when it has no address. */
export function teamLink(team: JsonObject): ServiceLink {
  return {
    title: memberText(team, 'displayName') ?? 'Teams',
    subtitle: 'Microsoft Teams',
    url: memberText(team, 'webUrl') ?? CampusConfig.teamsWebUrl,
    icon: 'groups',
  };
}
