// The accent colour as the five style variables every drawing part reads.

import { isHexColour } from '../model/colour';
import { storedState } from '../model/stored-form';

export const DEFAULT_ACCENT = '#4a7c74';

/** Only "#" and exactly six hex digits, either case, counts as an accent colour. */
export const isAccentColour = isHexColour;

// Halves round upward; channels are never negative, so floor(x + 0.5) is exact enough.
const roundHalfUp = (x: number): number => Math.floor(x + 0.5);
const hex2 = (n: number): string => n.toString(16).padStart(2, '0');
const toHex = (channels: number[]): string => `#${channels.map(hex2).join('')}`;

export type AccentVarName = '--accent' | '--accent-rgb' | '--accent-dark' | '--accent-soft' | '--accent-border';

/** The five variables of an accepted colour, in the order they are set. */
export function accentVars(accent: string): Array<[AccentVarName, string]> {
  const rgb = [1, 3, 5].map((i) => parseInt(accent.slice(i, i + 2), 16));
  return [
    ['--accent', accent],
    ['--accent-rgb', rgb.join(' ')],
    ['--accent-dark', toHex(rgb.map((c) => roundHalfUp(c * 0.82)))],
    ['--accent-soft', toHex(rgb.map((c) => roundHalfUp(c + (255 - c) * 0.92)))],
    ['--accent-border', toHex(rgb.map((c) => roundHalfUp(c + (255 - c) * 0.7)))],
  ];
}

export interface StyleTarget {
  style: { setProperty(name: string, value: string): void };
}

/** Writes the variables of an accepted colour onto an element (the document root). */
export function applyAccentVars(target: StyleTarget, accent: string): void {
  for (const [name, value] of accentVars(accent)) target.style.setProperty(name, value);
}

/** Sets the accent variables on the document; anything but an accepted colour falls back to the default. */
export function syncAccentCssVars(hex: unknown): void {
  if (typeof document === 'undefined' || !document.documentElement) return;
  applyAccentVars(document.documentElement, isAccentColour(hex) ? hex : DEFAULT_ACCENT);
}

/** The accent of a parsed stored record (bare, or wrapped under `state`), when it is an accepted colour. */
export function accentOfRecord(record: unknown): string | null {
  const settings = storedState(record)?.settings as { accent?: unknown } | null | undefined;
  const accent = settings?.accent;
  return isAccentColour(accent) ? accent : null;
}

/** The stored accent of the saved record's text, when it is an accepted colour. */
export function storedAccent(text: string | null): string | null {
  if (text == null) return null;
  try {
    return accentOfRecord(JSON.parse(text));
  } catch {
    return null;
  }
}
