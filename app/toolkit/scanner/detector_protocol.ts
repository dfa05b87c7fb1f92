// Messages between the page and the detector worker.

import type { DetectedCode } from './detected_code';

/**
 * The `id` of a request comes back in its `result` or `error`; `ready` and `failed` have none, as
 * they report the wasm's loading.
 */
export type ToDetectorWorker = { readonly type: 'detect'; readonly id: number; readonly frame: ImageBitmap };

export type FromDetectorWorker =
  | { readonly type: 'ready' }
  | { readonly type: 'failed'; readonly message: string }
  | { readonly type: 'result'; readonly id: number; readonly codes: DetectedCode[] }
  | { readonly type: 'error'; readonly id: number; readonly message: string };
