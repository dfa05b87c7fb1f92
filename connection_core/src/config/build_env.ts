// Build-time variables: the app's bundler puts them on import.meta.env; elsewhere (Node tools,
// tests) there are none and every setting keeps its default.

type BuildEnv = Readonly<Record<string, string | boolean | undefined>>;

const env: BuildEnv = (import.meta as ImportMeta & { readonly env?: BuildEnv }).env ?? {};

export function buildSetting(name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}
