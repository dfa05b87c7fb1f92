/** Groups of domains that only work together: bypassing one member bypasses them all. */
export type DomainGroupTable = readonly (readonly string[])[];

/** One large social network: its site, its media and its content-delivery hosts, lower case. */
const SOCIAL_NETWORK: readonly string[] = Object.freeze([
  'vk.com',
  'vk.me',
  'vk.cc',
  'vk.ru',
  'vkontakte.ru',
  'userapi.com',
  'vkuser.net',
  'vkuseraudio.net',
  'vkuservideo.net',
  'vk-cdn.net',
  'mycdn.me',
]);

const GROUPS: DomainGroupTable = Object.freeze([SOCIAL_NETWORK]);

const NONE: readonly number[] = Object.freeze([]);

/** Per table (a constant), each member in lower case with the positions of the groups that hold it. */
const indexes = new WeakMap<DomainGroupTable, ReadonlyMap<string, readonly number[]>>();

function indexOf(groups: DomainGroupTable): ReadonlyMap<string, readonly number[]> {
  let index = indexes.get(groups);
  if (index === undefined) {
    const byMember = new Map<string, number[]>();
    groups.forEach((group, at) => {
      for (const member of group) {
        const key = member.toLowerCase();
        const holders = byMember.get(key) ?? [];
        if (!holders.includes(at)) holders.push(at);
        byMember.set(key, holders);
      }
    });
    index = byMember;
    indexes.set(groups, index);
  }
  return index;
}

/**
 * The positions, in table order, of the groups with a member that equals the domain or that the
 * domain is a subdomain of (it ends with "." and the member).
 */
function groupsMatching(lowerDomain: string, index: ReadonlyMap<string, readonly number[]>): readonly number[] {
  let found: readonly number[] = index.get(lowerDomain) ?? NONE;
  for (let dot = lowerDomain.indexOf('.'); dot >= 0; dot = lowerDomain.indexOf('.', dot + 1)) {
    const holders = index.get(lowerDomain.slice(dot + 1));
    if (holders !== undefined) found = [...found, ...holders.filter((at) => !found.includes(at))];
  }
  return found.length > 1 ? [...found].sort((a, b) => a - b) : found;
}

export const DomainGroups = Object.freeze({
  groups: GROUPS,

  /**
   * The bypassed sites widened by the groups their entries belong to, in first-seen order, less
   * every entry that equals an excluded one in any case. Neither argument is changed.
   */
  expand(domains: readonly string[], excluded: readonly string[], groups: DomainGroupTable = GROUPS): string[] {
    const dropped = new Set(excluded.map((entry) => entry.toLowerCase()));
    const index = indexOf(groups);
    // Leaving out an excluded entry as it comes keeps the order the others were first seen in.
    const result = new Set<string>();
    for (const domain of domains) {
      const lower = domain.toLowerCase();
      if (!dropped.has(lower)) result.add(domain);
      for (const at of groupsMatching(lower, index)) {
        for (const member of groups[at] ?? []) if (!dropped.has(member.toLowerCase())) result.add(member);
      }
    }
    return [...result];
  },
});
