import type { ApiResponse, GetUrlOptions } from '../../../datasources/remote/api_client';
import { HttpClientError } from '../../../datasources/remote/http_client_error';
import type { SubscriptionSource } from '../subscription_download';

/** What a fake host answers: a body, an error status, or no connection at all. */
export type FakeAnswer = { readonly body: string } | { readonly status: number } | 'refused';

/** Subscription downloads answered from a table by address; every address asked is recorded. */
export class FakeSubscriptionSource implements SubscriptionSource {
  readonly asked: string[] = [];
  readonly answers = new Map<string, FakeAnswer>();
  /** Held downloads wait until `release` is called. */
  private gate: Promise<void> | null = null;
  private open: (() => void) | null = null;

  answer(url: string, answer: FakeAnswer): this {
    this.answers.set(url, answer);
    return this;
  }

  hold(): void {
    this.gate = new Promise((resolve) => (this.open = resolve));
  }

  release(): void {
    this.open?.();
    this.gate = null;
  }

  async getUrl(url: string, _options: GetUrlOptions): Promise<ApiResponse<string>> {
    this.asked.push(url);
    if (this.gate !== null) await this.gate;
    const answer = this.answers.get(url) ?? 'refused';
    if (answer === 'refused') throw new HttpClientError('connectionError', 'connection refused');
    if ('status' in answer) {
      const response = { status: answer.status, data: '', headers: {}, statusText: '', config: {} as never };
      throw new HttpClientError('badResponse', `status ${answer.status}`, undefined, response);
    }
    return { status: 200, data: answer.body, headers: {} };
  }
}
