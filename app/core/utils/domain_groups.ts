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

/** The member equals the domain, or the domain is a subdomain of it. */
function matches(lowerDomain: string, member: string): boolean {
  return lowerDomain === member || lowerDomain.endsWith(`.${member}`);
}

export const DomainGroups = Object.freeze({
  groups: GROUPS,

  /**
   * The bypassed sites widened by the groups their entries belong to, in first-seen order, less
   * every entry that equals an excluded one in any case. Neither argument is changed.
   */
  expand(domains: readonly string[], excluded: readonly string[], groups: DomainGroupTable = GROUPS): string[] {
    const dropped = new Set(excluded.map((entry) => entry.toLowerCase()));
    const result = new Set<string>();
    for (const domain of domains) {
      result.add(domain);
      const lower = domain.toLowerCase();
      for (const group of groups) {
        if (group.some((member) => matches(lower, member))) {
          for (const member of group) result.add(member);
        }
      }
    }
    return [...result].filter((entry) => !dropped.has(entry.toLowerCase()));
  },
});
