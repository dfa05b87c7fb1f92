/** What a recognised app link asks for. */
export type DeepLinkAction = AuthByCodeAction | AddKeyAction | ConnectAction | OpenSettingsAction;

/** Sign in with a one-time code; the code is never empty. */
export class AuthByCodeAction {
  readonly kind = 'authByCode';
  constructor(readonly code: string) {}
}

/** Add the access key or subscription link; the text may be empty. */
export class AddKeyAction {
  readonly kind = 'addKey';
  constructor(readonly key: string) {}
}

/** Recognised, without effect: the key id is dropped. */
export class ConnectAction {
  readonly kind = 'connect';
}

/** Recognised, without effect; one shared instance. */
export class OpenSettingsAction {
  static readonly instance = new OpenSettingsAction();
  readonly kind = 'openSettings';
  private constructor() {}
}
