/**
 * Names why checkProjectUrl refuses a value, so callers can explain it.
 */
export type ProjectUrlProblem = 'https' | 'host' | 'extra';

export function checkProjectUrl(value: unknown, domain: string): { url: string; problem?: undefined } | { url?: undefined; problem: ProjectUrlProblem };

export function projectUrlPattern(domain: string): RegExp;
