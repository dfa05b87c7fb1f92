import type { LocaleLike } from './locale_code';

// How a root obtains one kind of localised resource for its locale.
export interface LocalizationsDelegate<T> {
  isSupported(locale: LocaleLike): boolean;
  // Settles once the resource is at hand; throws at once for an unsupported locale.
  load(locale: LocaleLike): Promise<T>;
  // What `load` settled with, at once, for a view that renders with it; throws until then.
  loadNow(locale: LocaleLike): T;
  shouldReload(old: LocalizationsDelegate<T>): boolean;
}
