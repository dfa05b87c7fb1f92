import { createHash } from 'node:crypto';
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { readFileIfAny, removeFile, writeFileAtomic } from './atomic_file';

// What the app saved on the device side, kept in the data folder so that it survives restarts of
// the page and of the host: the configuration to start, the pin, the split settings, and one
// stand-alone configuration per key.

export interface TunnelSettings {
  /** The proxy core's document that "start" runs. */
  readonly config: string | null;
  readonly lastTag: string | null;
  readonly splitTunneling: string | null;
}

/** Everything needed to start a key's tunnel without the app. */
export interface StandaloneConfig {
  readonly keyID: string;
  readonly config: string;
  readonly lastTag: string;
  readonly splitTunneling: string;
}

const TUNNEL_FILE = 'tunnel.json';
const STANDALONE_DIR = 'standalone';
const NO_SETTINGS: TunnelSettings = Object.freeze({ config: null, lastTag: null, splitTunneling: null });

export class SavedConfigError extends Error {
  override readonly name = 'SavedConfigError';
}

// Key ids come from the app; a hash of the id names the file, so no id can reach outside the folder.
function standaloneFileName(keyId: string): string {
  return `${createHash('sha256').update(keyId, 'utf8').digest('hex')}.json`;
}

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

function textOrNull(value: unknown): value is string | null {
  return value === null || typeof value === 'string';
}

function parseObject(text: string, file: string): Record<string, unknown> {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    throw new SavedConfigError(`${file} is not valid JSON`);
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new SavedConfigError(`${file} does not hold an object`);
  }
  return data as Record<string, unknown>;
}

function readTunnel(text: string | null, file: string): TunnelSettings {
  if (text === null) return NO_SETTINGS;
  const data = parseObject(text, file);
  const { config = null, lastTag = null, splitTunneling = null } = data;
  if (!textOrNull(config) || !textOrNull(lastTag) || !textOrNull(splitTunneling)) {
    throw new SavedConfigError(`${file} holds a value of the wrong type`);
  }
  return Object.freeze({ config, lastTag, splitTunneling });
}

function readStandalone(text: string, file: string): StandaloneConfig {
  const { keyID, config, lastTag, splitTunneling } = parseObject(text, file);
  if (!isText(keyID) || !isText(config) || !isText(lastTag) || !isText(splitTunneling)) {
    throw new SavedConfigError(`${file} holds a value of the wrong type`);
  }
  return Object.freeze({ keyID, config, lastTag, splitTunneling });
}

export class SavedConfigs {
  // Writes run one at a time, so the file on disk always ends as the last call left it.
  private queue: Promise<void> = Promise.resolve();

  private constructor(
    private readonly dataDir: string,
    private tunnel: TunnelSettings,
    private readonly standalone: Map<string, StandaloneConfig>,
  ) {}

  /** Reads what an earlier run left; an unreadable file is an error, not an empty value. */
  static async open(dataDir: string): Promise<SavedConfigs> {
    const tunnelPath = join(dataDir, TUNNEL_FILE);
    const tunnel = readTunnel(await readFileIfAny(tunnelPath), tunnelPath);
    const standalone = new Map<string, StandaloneConfig>();
    const dir = join(dataDir, STANDALONE_DIR);
    const names = await readdir(dir).catch((error: NodeJS.ErrnoException) => {
      if (error.code === 'ENOENT') return [];
      throw error;
    });
    for (const name of names.filter((n) => n.endsWith('.json')).sort()) {
      const path = join(dir, name);
      const text = await readFileIfAny(path);
      if (text === null) continue;
      const entry = readStandalone(text, path);
      standalone.set(entry.keyID, entry);
    }
    return new SavedConfigs(dataDir, tunnel, standalone);
  }

  get settings(): TunnelSettings {
    return this.tunnel;
  }

  standaloneOf(keyId: string): StandaloneConfig | null {
    return this.standalone.get(keyId) ?? null;
  }

  standaloneKeyIds(): readonly string[] {
    return [...this.standalone.keys()];
  }

  saveConfig(config: string): Promise<void> {
    return this.updateTunnel({ config });
  }

  saveLastTag(lastTag: string): Promise<void> {
    return this.updateTunnel({ lastTag });
  }

  saveSplitTunneling(splitTunneling: string): Promise<void> {
    return this.updateTunnel({ splitTunneling });
  }

  saveStandalone(entry: StandaloneConfig): Promise<void> {
    const frozen = Object.freeze({ ...entry });
    return this.enqueue(async () => {
      await writeFileAtomic(this.standalonePath(entry.keyID), JSON.stringify(frozen));
      this.standalone.set(entry.keyID, frozen);
    });
  }

  /**
   * Forgets the key's stand-alone configuration and, when the configuration to start belongs to
   * that key, that configuration and its pin too.
   */
  clear(keyId: string, keyOfConfig: (config: string) => string | null): Promise<void> {
    return this.enqueue(async () => {
      await removeFile(this.standalonePath(keyId));
      this.standalone.delete(keyId);
      const current = this.tunnel;
      if (current.config !== null && keyOfConfig(current.config) === keyId) {
        await this.writeTunnel({ ...current, config: null, lastTag: null });
      }
    });
  }

  /** Resolves once every write asked for so far is on disk. */
  flush(): Promise<void> {
    return this.enqueue(async () => {});
  }

  // The patch is applied when its turn comes, over what the writes before it left.
  private updateTunnel(patch: Partial<TunnelSettings>): Promise<void> {
    return this.enqueue(() => this.writeTunnel({ ...this.tunnel, ...patch }));
  }

  private async writeTunnel(next: TunnelSettings): Promise<void> {
    const frozen = Object.freeze({ ...next });
    await writeFileAtomic(join(this.dataDir, TUNNEL_FILE), JSON.stringify(frozen));
    this.tunnel = frozen;
  }

  private standalonePath(keyId: string): string {
    return join(this.dataDir, STANDALONE_DIR, standaloneFileName(keyId));
  }

  private enqueue(step: () => Promise<void>): Promise<void> {
    const run = this.queue.then(step);
    this.queue = run.catch(() => {});
    return run;
  }
}
