import type { ServerResponse } from 'node:http';
import type { Timers } from '@kovit/connection_core';
import { closeIfBodyUnread, type Answer } from './exchange';

/** How a slow answer trickles out: this many bytes, then a pause of this many milliseconds. */
export interface Pace {
  readonly pieceBytes: number;
  readonly intervalMs: number;
}

function contentOf(answer: Answer): { readonly contentType: string; readonly bytes: Buffer } {
  if ('json' in answer) {
    return { contentType: 'application/json; charset=utf-8', bytes: Buffer.from(JSON.stringify(answer.json)) };
  }
  return { contentType: answer.contentType, bytes: Buffer.from(answer.text) };
}

export function writeAnswer(response: ServerResponse, answer: Answer): void {
  closeIfBodyUnread(response);
  const { contentType, bytes } = contentOf(answer);
  response.writeHead(answer.status, { 'Content-Type': contentType });
  response.end(bytes);
}

/**
 * Writes the status and the whole length at once, then the body piece by piece on the timers, as
 * a server on a poor line would. A client that goes away stops the pieces.
 */
export function writeSlowly(response: ServerResponse, answer: Answer, pace: Pace, timers: Timers): void {
  closeIfBodyUnread(response);
  const { contentType, bytes } = contentOf(answer);
  response.writeHead(answer.status, { 'Content-Type': contentType, 'Content-Length': String(bytes.length) });
  response.flushHeaders();
  let offset = 0;
  let timer: unknown = null;
  response.once('close', () => {
    if (timer !== null) timers.clearTimeout(timer);
    timer = null;
  });
  const next = (): void => {
    timer = null;
    if (response.destroyed) return;
    const piece = bytes.subarray(offset, offset + pace.pieceBytes);
    offset += piece.length;
    if (offset >= bytes.length) {
      response.end(piece);
      return;
    }
    response.write(piece);
    timer = timers.setTimeout(next, pace.intervalMs);
  };
  next();
}
