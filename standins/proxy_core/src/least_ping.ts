import type { OutboundRecord } from './observatory';

// The live outbounds of a selector, least delay first; equal delays keep selector order. The
// last record of a tag counts, as the clients read the answer.
export function leastPingTargets(selector: readonly string[], records: readonly OutboundRecord[]): string[] {
  const latest = new Map(records.map((record) => [record.tag, record] as const));
  const live = selector.flatMap((tag, position) => {
    const record = latest.get(tag);
    return record?.alive === true ? [{ tag, position, delay: Number(record.delay) }] : [];
  });
  live.sort((a, b) => a.delay - b.delay || a.position - b.position);
  return live.map(({ tag }) => tag);
}
