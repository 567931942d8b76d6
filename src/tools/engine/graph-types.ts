// Records of the grapher's expression language.

export type GraphTokenType =
  | 'number'
  | 'name'
  | 'variable'
  | 'constant'
  | 'function'
  | 'abs_open'
  | 'abs_close'
  | '+'
  | '-'
  | '*'
  | '/'
  | '^'
  | '('
  | ')'
  | '|';

export interface GraphToken {
  type: GraphTokenType;
  /** The number for "number" (NaN for a lone point), the text for names, constants and functions. */
  value?: number | string;
}

export type BinaryOperator = '+' | '-' | '*' | '/' | '^';

export type ExpressionNode =
  | { type: 'number'; value: number }
  | { type: 'variable'; value: 'x' }
  | { type: 'constant'; value: 'pi' | 'e' }
  | { type: 'unary'; operator: '-'; value: ExpressionNode }
  | { type: 'binary'; operator: BinaryOperator; left: ExpressionNode; right: ExpressionNode }
  | { type: 'call'; name: string; argument: ExpressionNode };

export interface CompiledExpression {
  ok: boolean;
  kind: 'function' | 'empty' | 'error';
  error: string;
  normalized: string;
  ast?: ExpressionNode;
}

/** The four bounds of a view in world units; the grapher's view record carries more fields. */
export interface ViewBounds {
  xMin: number;
  xMax: number;
  yMin: number;
  yMax: number;
}

export interface CurvePoint {
  x: number;
  y: number;
}

/** A grapher row with its compiled text, as the fit and the trace receive it. */
export interface CompiledGraphRow {
  id: string;
  text: string;
  enabled: boolean;
  compiled?: CompiledExpression | null;
}

export interface Ticks {
  step: number;
  ticks: number[];
}

export interface TracePoint {
  rowId: string;
  x: number;
  y: number;
  label: string;
  screenX: number;
  screenY: number;
  pointerDistance: number;
  distance: number;
}
