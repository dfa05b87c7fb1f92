import { enumeration, type MemberOf } from '@kovit/connection_core';
import { FirstListedMatch } from '../../core/utils/first_listed_match';

// `keywords` are lower-case words looked for inside a group label; members are tested in
// declaration order.
const Members = enumeration('LocationGroup', {
  ultra: { keywords: ['ultra', 'ультра'] },
  whitelist: { keywords: ['whitelist', 'белые'] },
  regular: { keywords: ['regular', 'обычные'] },
  russian: { keywords: ['russian', 'росс', 'ru серв'] },
  games: { keywords: ['warp', 'roblox', 'gemini', 'game', 'гейм'] },
  torrents: { keywords: ['торрент', 'torrent', 'magnet'] },
});
export type LocationGroup = MemberOf<typeof Members>;

/** The label of the service's automatic entry: shown as the optimal location, never a kind. */
const AUTOLOCA = 'autoloca';

// Every keyword in member order, so the earliest-listed match is the earliest member.
const SEARCH = new FirstListedMatch(
  Members.values.flatMap((group) => group.keywords.map((word) => [word, group] as const)),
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

/** The six kinds of server group. */
export const LocationGroup = Object.freeze({ ...Members, fromFlag, isAutoloca });
