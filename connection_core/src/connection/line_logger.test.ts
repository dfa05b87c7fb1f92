/*
 * Collects the lines `lineLogger` writes and checks the prefix on each level and how an error is
 * joined to its message.
 */
import { describe, expect, it } from 'vitest';
import { lineLogger } from './line_logger';

describe('lineLogger', () => {
  it('writes every level as one prefixed line, and an error by its text only', () => {
    const lines: string[] = [];
    const logger = lineLogger((line) => lines.push(line), 'host: ');
    logger.info('up');
    logger.warning('slow');
    logger.error('stop failed', Object.assign(new Error('denied'), { details: 'vless://secret' }));
    // Without an error, no colon or error text follows the message.
    logger.error('plain');
    expect(lines).toEqual(['host: up', 'host: slow', 'host: stop failed: Error: denied', 'host: plain']);
  });
});
