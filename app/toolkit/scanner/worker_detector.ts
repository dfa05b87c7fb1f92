// A frame detector that hands every frame to the detector worker.

import type { DetectedCode, FrameDetector } from './detected_code';
import type { FromDetectorWorker, ToDetectorWorker } from './detector_protocol';

interface Pending {
  resolve(codes: DetectedCode[]): void;
  reject(error: Error): void;
}

/**
 * Answers are matched to calls by id, so they may arrive in any order. The first failure is final:
 * it rejects what is pending and every later detect.
 */
export class WorkerDetector implements FrameDetector {
  private readonly worker: Worker;
  private readonly readiness: Promise<void>;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private failure: Error | null = null;

  constructor(worker?: Worker) {
    this.worker = worker ?? new Worker(new URL('./detector_worker.ts', import.meta.url), { type: 'module' });
    this.readiness = new Promise<void>((resolve, reject) => {
      this.worker.onmessage = (event: MessageEvent<FromDetectorWorker>) => {
        const message = event.data;
        switch (message.type) {
          case 'ready':
            resolve();
            break;
          case 'failed':
            // Must come before reject, which passes on the failure recorded here.
            this.fail(new Error(message.message));
            reject(this.failure!);
            break;
          case 'result':
          case 'error': {
            // An id that is no longer pending, such as one cleared by close, finds nothing and is
            // ignored.
            const waiting = this.pending.get(message.id);
            this.pending.delete(message.id);
            if (message.type === 'result') waiting?.resolve(message.codes);
            else waiting?.reject(new Error(message.message));
            break;
          }
        }
      };
      this.worker.onerror = (event) => {
        event.preventDefault();
        this.fail(new Error(event.message || 'the detector worker failed'));
        reject(this.failure!);
      };
    });
    // A start that never asks for readiness must not leave the rejection unhandled.
    this.readiness.catch(() => undefined);
  }

  ready(): Promise<void> {
    return this.readiness;
  }

  detect(frame: ImageBitmap): Promise<DetectedCode[]> {
    if (this.failure !== null) {
      // This frame will not be transferred, so it is closed here to free its memory.
      frame.close();
      return Promise.reject(this.failure);
    }
    const id = this.nextId++;
    return new Promise<DetectedCode[]>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      const message: ToDetectorWorker = { type: 'detect', id, frame };
      // Listing the frame as transferable moves it to the worker without a copy; it cannot be used
      // on this side afterwards.
      this.worker.postMessage(message, [frame]);
    });
  }

  close(): void {
    // A terminated worker answers nothing more, so calls still waiting are rejected here or they
    // would hang.
    this.fail(new Error('the detector is closed'));
    this.worker.terminate();
  }

  private fail(error: Error): void {
    // Keeps the first error, so a close after a failure does not hide the cause.
    this.failure ??= error;
    for (const waiting of this.pending.values()) waiting.reject(this.failure);
    this.pending.clear();
  }
}
