import type { LocaleLike } from './locale_code';

// How a root obtains one kind of localised resource for its locale.
export interface LocalizationsDelegate<T> {
  isSupported(locale: LocaleLike): boolean;
  // Already settled for a supported locale; throws at once for an unsupported one.
  load(locale: LocaleLike): Promise<T>;
  // What `load` settles with, at once, for a view that renders with it.
  loadNow(locale: LocaleLike): T;
  shouldReload(old: LocalizationsDelegate<T>): boolean;
}
