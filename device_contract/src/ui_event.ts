import type { LifecycleState, UiEvent, UiInsets } from './ui_methods';

// Events of the UI events channel come from another program: each is read field by field, and
// one that does not read is dropped rather than half used.

const LIFECYCLE_STATES: ReadonlySet<string> = new Set<LifecycleState>(['resumed', 'inactive', 'paused', 'detached']);

/** The most logical pixels an inset may cover. */
const MAX_INSET = 100_000;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Uint8Array);
}

function inset(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= MAX_INSET ? value : null;
}

/** Insets as the device sends them; null unless every edge and the keyboard are sane numbers. */
export function readUiInsets(value: unknown): UiInsets | null {
  if (!isRecord(value)) return null;
  const [top, right, bottom, left, keyboard] = ['top', 'right', 'bottom', 'left', 'keyboard'].map((k) => inset(value[k]));
  if (top == null || right == null || bottom == null || left == null || keyboard == null) return null;
  return Object.freeze({ top, right, bottom, left, keyboard });
}

/** One UI event as the device sent it, or null when it is not one. */
export function readUiEvent(value: unknown): UiEvent | null {
  if (!isRecord(value)) return null;
  switch (value['type']) {
    case 'back':
      return Object.freeze({ type: 'back' });
    case 'lifecycle': {
      const state = value['state'];
      return typeof state === 'string' && LIFECYCLE_STATES.has(state)
        ? Object.freeze({ type: 'lifecycle', state: state as LifecycleState })
        : null;
    }
    case 'insets': {
      const insets = readUiInsets(value['insets']);
      return insets === null ? null : Object.freeze({ type: 'insets', insets });
    }
    case 'link': {
      const url = value['url'];
      return typeof url === 'string' && url !== '' && url.length <= 8 * 1024 ? Object.freeze({ type: 'link', url }) : null;
    }
    default:
      return null;
  }
}
