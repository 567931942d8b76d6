// The study tools' engines, for the tools kit and the app.
export * from './format-number';
export * from './graph-types';
export { KNOWN_CONSTANTS, KNOWN_FUNCTIONS, DEFAULT_VIEW, GRAPH_COLORS } from './graph-tables';
export { parseGraphExpression } from './graph-parser';
export { evaluateCompiled } from './graph-eval';
export * from './graph-geometry';
export * from './ticks';
export * from './graph-core';
export * from './graph-state';
export * from './calc-engine';
export * from './calc-text';
export * from './calc-state';
export * from './calc-keys';
export * from './ids';
