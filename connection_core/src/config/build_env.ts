// Build-time variables: the app's bundler puts them on import.meta.env; elsewhere (Node tools,
// tests) there are none and every setting keeps its default.

export type BuildEnv = Readonly<Record<string, string | boolean | undefined>>;

export const buildEnv: BuildEnv = (import.meta as ImportMeta & { readonly env?: BuildEnv }).env ?? {};

/** The variable's trimmed text, or the fallback when it is unset or blank. */
export function buildSetting(env: BuildEnv, name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}
