import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { buildApp, serveApp } from '@kovit/e2e/built_app';
import { CHROMIUM_ARGS, findChromium } from '@kovit/e2e/chromium_path';

export interface BuiltGallery {
  readonly browser: Browser;
  /** The served build's root, ending in "/"; the gallery is under "gallery/". */
  readonly url: string;
  /** A scratch folder of the run, removed after it. */
  readonly work: string;
}

/**
 * Builds the gallery into a scratch folder, serves it on loopback, opens the system's Chromium, runs
 * the benchmark and tears it all down, whatever the outcome.
 */
export async function withBuiltGallery(name: string, run: (gallery: BuiltGallery) => Promise<number>): Promise<number> {
  const work = await mkdtemp(join(tmpdir(), `kovit-bench-${name}-`));
  const browser = await chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_ARGS] });
  let server: Awaited<ReturnType<typeof serveApp>> | null = null;
  try {
    const galleryDir = join(work, 'gallery');
    await buildApp(galleryDir);
    server = await serveApp(galleryDir);
    return await run({ browser, url: server.url, work });
  } finally {
    await server?.server.close();
    await browser.close();
    await rm(work, { recursive: true, force: true });
  }
}
