import { enumeration, type MemberOf } from '@kovit/connection_core';
import { FirstListedMatch } from '../../core/utils/first_listed_match';

const Members = enumeration('LocationGroup', ['ultra', 'whitelist', 'regular', 'russian', 'games', 'torrents']);
export type LocationGroup = MemberOf<typeof Members>;

// Lower-case words looked for inside a group label; members are tested in declaration order.
const KEYWORDS: { readonly [Name in LocationGroup['name']]: readonly string[] } = {
  ultra: Object.freeze(['ultra', 'ультра']),
  whitelist: Object.freeze(['whitelist', 'белые']),
  regular: Object.freeze(['regular', 'обычные']),
  russian: Object.freeze(['russian', 'росс', 'ru серв']),
  games: Object.freeze(['warp', 'roblox', 'gemini', 'game', 'гейм']),
  torrents: Object.freeze(['торрент', 'torrent', 'magnet']),
};

/** The label of the service's automatic entry: shown as the optimal location, never a kind. */
const AUTOLOCA = 'autoloca';

function keywords(group: LocationGroup): readonly string[] {
  return KEYWORDS[group.name];
}

// Every keyword in member order, so the earliest-listed match is the earliest member.
const SEARCH = new FirstListedMatch(
  Members.values.flatMap((group) => keywords(group).map((word) => [word, group] as const)),
);

/** The kind of a server group, recognised from the group label by keywords found inside it. */
function fromFlag(label: string): LocationGroup | null {
  const folded = label.trim().toLowerCase();
  if (folded === '' || folded === AUTOLOCA) return null;
  return SEARCH.find(folded);
}

function isAutoloca(label: string | null): boolean {
  return (label ?? '').trim().toLowerCase() === AUTOLOCA;
}

/** The six kinds of server group; a member's `keywords` are read as `LocationGroup.keywords(member)`. */
export const LocationGroup = Object.freeze({ ...Members, keywords, fromFlag, isAutoloca });
