/*
 * Checks the object that createGraphCore builds: its exact set of member names, and that its
 * tables belong to the caller alone.
 */
import { describe, expect, it } from 'vitest';
import { createGraphCore } from './graph-core';

describe('createGraphCore', () => {
  it('publishes the fourteen members', () => {
    // Both lists are sorted, so order is free but an added or dropped name fails.
    expect(Object.keys(createGraphCore()).sort()).toEqual(
      [
        'DEFAULT_VIEW',
        'GRAPH_COLORS',
        'clamp',
        'formatNumber',
        'parseGraphExpression',
        'evaluateCompiled',
        'sampleSegments',
        'fitVisibleExpressions',
        'createTicks',
        'worldToScreenX',
        'worldToScreenY',
        'screenToWorldX',
        'screenToWorldY',
        'traceAtPointer',
      ].sort(),
    );
  });

  it('hands out copies of its tables, so editing them leaves the core alone', () => {
    const core = createGraphCore();
    core.DEFAULT_VIEW.xMin = 99;
    core.GRAPH_COLORS[0] = '#000000';
    const fresh = createGraphCore();
    expect(fresh.DEFAULT_VIEW).toEqual({ xMin: -10, xMax: 10, yMin: -10, yMax: 10 });
    expect(fresh.GRAPH_COLORS).toEqual(['#4a7c74', '#c08a3e', '#8b5e8f', '#4874a6', '#b35d4d', '#5b7b51']);
    // Without rows or a base view the fit uses the module's own default, where the edited 99 must
    // not appear.
    expect(core.fitVisibleExpressions([], undefined)).toEqual({ xMin: -10, xMax: 10, yMin: -10, yMax: 10 });
  });
});
