// Errors the container raises: a dependency cycle between builders, and a builder that threw.

export class ProviderCycleError extends Error {
  override readonly name = 'ProviderCycleError';

  constructor(readonly chain: readonly string[]) {
    super(`Dependency cycle: ${chain.join(' -> ')}`);
  }
}

export class ProviderBuildError extends Error {
  override readonly name = 'ProviderBuildError';

  constructor(
    readonly provider: string,
    cause: unknown,
  ) {
    super(`Building ${provider} failed: ${cause instanceof Error ? cause.message : String(cause)}`, {
      cause,
    });
  }
}
