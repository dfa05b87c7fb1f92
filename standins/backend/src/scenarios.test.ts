/*
 * Checks how ScenarioTable picks the answer for a request, with listener entry first, then
 * route-wide entry, then normal.
 */
import { describe, expect, it } from 'vitest';
import { ScenarioTable } from './scenarios';

describe('ScenarioTable', () => {
  it('prefers the listener scenario over the route-wide one, and counts down limited ones', () => {
    const table = new ScenarioTable();
    table.set({ route: 'r' }, { mode: 'hang' });
    table.set({ route: 'r', listener: 'main-1' }, { mode: 'down', times: 1 });
    expect(table.take('r', 'main-1').mode).toBe('down');
    // The first take brought remaining from 1 to 0 and deleted the main-1 entry, so this one falls
    // through to the route-wide hang.
    expect(table.take('r', 'main-1').mode).toBe('hang');
    expect(table.take('r', 'main-0').mode).toBe('hang');
    expect(table.take('other', 'main-0').mode).toBe('normal');
  });

  it('drops a scenario set back to normal', () => {
    const table = new ScenarioTable();
    table.set({ route: 'r' }, { mode: 'status', status: 500 });
    table.set({ route: 'r' }, { mode: 'normal' });
    expect(table.take('r', 'admin').mode).toBe('normal');
    expect(table.snapshot()).toEqual([]);
  });
});
