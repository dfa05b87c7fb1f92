import type { HttpPort, HttpRequest, HttpResponse } from '@kovit/device_contract';

export interface SentRequest {
  readonly request: HttpRequest;
  /** The test clock when the request left. */
  readonly at: number;
}

/** A port that records every request it passes on, with the time it left. */
export class RecordingPort implements HttpPort {
  readonly sent: SentRequest[] = [];

  constructor(
    private readonly inner: HttpPort,
    private readonly now: () => number,
  ) {}

  send(request: HttpRequest, signal?: AbortSignal): Promise<HttpResponse> {
    this.sent.push({ request, at: this.now() });
    return this.inner.send(request, signal);
  }

  urls(): string[] {
    return this.sent.map((entry) => entry.request.url);
  }
}
