// Reads the configuration document the app hands to the native service and checks what the
// stand-in core relies on, the way the real core refuses a document it cannot run.

export interface ProbeSubject {
  readonly tag: string;
  readonly address: string;
  readonly port: number;
}

/**
 * Holds only checked values: every subject has a server address, and every selector entry names an
 * outbound of the document.
 */
export interface CoreConfig {
  readonly subjects: readonly ProbeSubject[];
  readonly probeIntervalMs: number;
  /** Balancer tag to the outbound tags it chooses among, in selector order. */
  readonly balancers: ReadonlyMap<string, readonly string[]>;
}

export class CoreConfigError extends Error {
  constructor(message: string) {
    super(`configuration refused: ${message}`);
    this.name = 'CoreConfigError';
  }
}

type JsonObject = Record<string, unknown>;

/**
 * typeof also gives 'object' for null and for arrays, so both are ruled out by hand.
 */
function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The where text goes straight before the quoted key, so it must end with a space, or be empty for
 * a field at the top of the document.
 */
function objectAt(parent: JsonObject, key: string, where: string): JsonObject {
  const value = parent[key];
  if (!isObject(value)) throw new CoreConfigError(`${where}"${key}" is not an object`);
  return value;
}

function arrayAt(parent: JsonObject, key: string, where: string): unknown[] {
  const value = parent[key];
  if (!Array.isArray(value)) throw new CoreConfigError(`${where}"${key}" is not a list`);
  return value;
}

/**
 * Refuses the whole list for one entry that is not a string. An empty list passes, and order and
 * duplicates are kept.
 */
function tagList(parent: JsonObject, key: string, where: string): string[] {
  return arrayAt(parent, key, where).map((item) => {
    if (typeof item !== 'string') throw new CoreConfigError(`${where}"${key}" holds a value that is not a tag`);
    return item;
  });
}

/**
 * One whole number and one unit: "2m" matches, while "1.5s", "1m30s" and the bare number 300 do
 * not.
 */
const DURATION = /^(\d+)(ms|s|m|h)$/;
const UNIT_MS: Record<string, number> = { ms: 1, s: 1000, m: 60_000, h: 3_600_000 };
// A timer set past this fires at once, so a longer interval would probe without pause.
const MAX_TIMER_MS = 2 ** 31 - 1;

/**
 * Gives milliseconds above zero and within the timer range. "2m" gives 120_000 and "0s" is
 * refused. In hours the limit lies between 596h, which is 2_145_600_000 ms, and 597h, which is
 * 2_149_200_000 ms.
 */
function readDuration(text: unknown, where: string): number {
  const match = typeof text === 'string' ? DURATION.exec(text) : null;
  if (match === null) throw new CoreConfigError(`${where} is not a duration`);
  const ms = Number(match[1]) * (UNIT_MS[match[2] ?? ''] ?? 0);
  if (ms <= 0) throw new CoreConfigError(`${where} must be longer than zero`);
  // Asking whether the value is within the limit, and negating that, refuses Infinity and would
  // refuse NaN as well.
  if (!(ms <= MAX_TIMER_MS)) throw new CoreConfigError(`${where} must be at most ${MAX_TIMER_MS}ms`);
  return ms;
}

/**
 * Null means that the outbound has no server entry, which is allowed for outbounds such as the DNS
 * one. An entry that is present but has a bad address or port is an error instead. Only the first
 * element of vnext is read.
 */
function readServer(outbound: JsonObject, tag: string): { address: string; port: number } | null {
  const settings = outbound['settings'];
  if (!isObject(settings) || !Array.isArray(settings['vnext'])) return null;
  const server: unknown = settings['vnext'][0];
  if (!isObject(server)) return null;
  const { address, port } = server;
  if (typeof address !== 'string' || typeof port !== 'number' || !Number.isInteger(port) || port < 1 || port > 65535) {
    throw new CoreConfigError(`outbound "${tag}" has no usable server address and port`);
  }
  return { address, port };
}

/**
 * Outbounds without a server are kept under null, so later checks can tell a tag that doesn't
 * exist from one that has no server to probe.
 */
function readOutbounds(doc: JsonObject): Map<string, { address: string; port: number } | null> {
  const servers = new Map<string, { address: string; port: number } | null>();
  for (const outbound of arrayAt(doc, 'outbounds', '')) {
    if (!isObject(outbound) || typeof outbound['tag'] !== 'string') {
      throw new CoreConfigError('an outbound has no tag');
    }
    const tag = outbound['tag'];
    // Without this check the second outbound would silently replace the server of the first.
    if (servers.has(tag)) throw new CoreConfigError(`outbound tag "${tag}" is used twice`);
    servers.set(tag, readServer(outbound, tag));
  }
  return servers;
}

function checkInbounds(doc: JsonObject): void {
  for (const inbound of arrayAt(doc, 'inbounds', '')) {
    // The port must be present and null. A missing port is refused just like a fixed number.
    if (!isObject(inbound) || !('port' in inbound) || inbound['port'] !== null) {
      throw new CoreConfigError('an inbound fixes a port; the service assigns the ports');
    }
  }
}

/**
 * Throws at the first broken rule, so a caller gets a fully checked configuration or none. The
 * outbounds are read before the observatory and the balancers, because both refer to them by tag.
 */
export function readCoreConfig(text: string): CoreConfig {
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    throw new CoreConfigError('the document is not JSON');
  }
  if (!isObject(doc)) throw new CoreConfigError('the document is not a JSON object');

  checkInbounds(doc);
  const servers = readOutbounds(doc);

  const observatory = objectAt(doc, 'observatory', '');
  const subjects = tagList(observatory, 'subjectSelector', 'observatory ').map((tag) => {
    if (!servers.has(tag)) throw new CoreConfigError(`observatory subject "${tag}" names no outbound`);
    const server = servers.get(tag);
    // At this point the tag is known to exist, so an empty result means an outbound without a
    // server.
    if (server == null) throw new CoreConfigError(`observatory subject "${tag}" is not a server outbound`);
    return { tag, ...server };
  });
  const probeIntervalMs = readDuration(observatory['probeInterval'], 'observatory "probeInterval"');

  const balancers = new Map<string, readonly string[]>();
  for (const balancer of arrayAt(objectAt(doc, 'routing', ''), 'balancers', 'routing ')) {
    if (!isObject(balancer) || typeof balancer['tag'] !== 'string') {
      throw new CoreConfigError('a balancer has no tag');
    }
    const tag = balancer['tag'];
    const selector = tagList(balancer, 'selector', `balancer "${tag}" `);
    for (const target of selector) {
      // Unlike an observatory subject, a selector entry may name an outbound without a server; it
      // only has to exist.
      if (!servers.has(target)) throw new CoreConfigError(`balancer "${tag}" selects "${target}", which names no outbound`);
    }
    balancers.set(tag, selector);
  }

  return { subjects, probeIntervalMs, balancers };
}
