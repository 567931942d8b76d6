// Stored colours (subjects, the accent, the avatar's background) reach style properties only
// through here: a stored text such as `url(…)` must never make the page fetch an address.

const HEX_COLOUR = /^#[0-9a-fA-F]{6}$/;

/** Grey of a stored colour that is not one. */
export const NEUTRAL_COLOUR = '#6b7280';

/** "#" and exactly six hex digits, either case: the one form a stored colour is used in. */
export function isHexColour(value: unknown): value is string {
  return typeof value === 'string' && HEX_COLOUR.test(value);
}

/** The stored colour for a style, or `fallback` when it is not "#" and six hex digits. */
export function hexColour(value: unknown, fallback: string = NEUTRAL_COLOUR): string {
  return isHexColour(value) ? value : fallback;
}
