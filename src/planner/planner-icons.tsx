// Line icons of the planner, drawn in the current text colour.
const PATHS = {
  chevronLeft: 'M15 6l-6 6 6 6',
  chevronRight: 'M9 6l6 6-6 6',
  chevronDown: 'M6 9l6 6 6-6',
  chevronUp: 'M6 15l6-6 6 6',
  plus: 'M12 5v14M5 12h14',
  cross: 'M6 6l12 12M18 6L6 18',
  pencil: 'M4 20h4L19 9l-4-4L4 16v4zM14 6l4 4',
  calendar: 'M5 6h14v14H5zM5 10h14M9 4v4M15 4v4',
  target: 'M12 3a9 9 0 100 18 9 9 0 000-18zM12 8a4 4 0 100 8 4 4 0 000-8zM12 11.5v1',
  play: 'M9 7l8 5-8 5z',
} as const;

/**
 * Derived from the path table, so a shape added there becomes a valid name at once.
 */
export type IconName = keyof typeof PATHS;

/**
 * The path scales from a 24-unit box, stroke included: at 16 px the line is 1.2 px wide. The svg
 * is hidden from screen readers, so an icon-only button needs its own label.
 */
export function Icon({ name, size = 16, className }: { name: IconName; size?: number; className?: string }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill={name === 'play' ? 'currentColor' : 'none'}
      stroke="currentColor"
      strokeWidth="1.8"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      className={className}
    >
      <path d={PATHS[name]} />
    </svg>
  );
}
