import { CsatData, type CsatRepository } from '../../../domain/repositories/csat_repository';

/** Rating records due for a prompt: one counted session, pending, no error. */
export const DUE_CSAT = new CsatData({ ...CsatData.empty, successfulSessions: 1, pendingAfterSession: true });

/** The rating records for tests: every call in order, and the data `load` answers. */
export class RecordingCsat implements CsatRepository {
  readonly calls: string[] = [];
  data: CsatData = CsatData.empty;
  failLoad: Error | null = null;

  async load(): Promise<CsatData> {
    this.calls.push('load');
    if (this.failLoad !== null) throw this.failLoad;
    return this.data;
  }

  async incrementAppOpen(): Promise<void> {
    this.calls.push('incrementAppOpen');
  }

  async recordSuccessfulSession(duration: number): Promise<void> {
    this.calls.push(`session ${duration}`);
  }

  async recordVpnError(): Promise<void> {
    this.calls.push('error');
  }

  async markShown(): Promise<void> {
    this.calls.push('markShown');
  }

  async markRated(): Promise<void> {
    this.calls.push('markRated');
  }
}
