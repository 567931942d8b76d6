// Outline icons of the navigation: 24-unit artwork drawn 20 px wide in the current text colour.
import type { ReactNode } from 'react';

/**
 * Shapes passed as children inherit the stroke and the empty fill set here. At 20/24 scale the 1.8
 * stroke comes out 1.5 px wide. The drawing is hidden from assistive technology, so a name has to
 * come from the control around it.
 */
function Icon({ children }: { children: ReactNode }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={20}
      height={20}
      fill="none"
      stroke="currentColor"
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      className="shrink-0"
    >
      {children}
    </svg>
  );
}

/**
 * The dot sets its own fill, since the one inherited from the frame would leave it hollow.
 */
export const FocusIcon = () => (
  <Icon>
    <circle cx="12" cy="12" r="8" />
    <circle cx="12" cy="12" r="2.5" fill="currentColor" />
  </Icon>
);

export const PlannerIcon = () => (
  <Icon>
    <rect x="4" y="5" width="16" height="15" rx="2" />
    <path d="M4 10h16M8 3v4M16 3v4" />
  </Icon>
);

/**
 * Y grows downwards: from the baseline at 19 the bars rise 5, 9 and 14 units.
 */
export const StatsIcon = () => (
  <Icon>
    <path d="M6 19v-5M12 19V10M18 19V5" />
  </Icon>
);

/**
 * Mirrored around x = 12, so moving one side figure means moving its twin: 5.5 pairs with 18.5.
 */
export const GroupsIcon = () => (
  <Icon>
    <circle cx="12" cy="8" r="3" />
    <circle cx="5.5" cy="10" r="2.2" />
    <circle cx="18.5" cy="10" r="2.2" />
    <path d="M7 19a5 5 0 0 1 10 0M2.5 18a3.5 3.5 0 0 1 4-3.4M21.5 18a3.5 3.5 0 0 0-4-3.4" />
  </Icon>
);

export const LearnIcon = () => (
  <Icon>
    <path d="M12 6.5C10 5 7 4.5 3.5 5v13c3.5-.5 6.5 0 8.5 1.5 2-1.5 5-2 8.5-1.5V5C17 4.5 14 5 12 6.5z" />
    <path d="M12 6.5v13" />
  </Icon>
);

export const SettingsIcon = () => (
  <Icon>
    <circle cx="12" cy="12" r="3" />
    <path d="M12 2.5v2.2M12 19.3v2.2M4.6 4.6l1.6 1.6M17.8 17.8l1.6 1.6M2.5 12h2.2M19.3 12h2.2M4.6 19.4l1.6-1.6M17.8 6.2l1.6-1.6" />
  </Icon>
);

export const ShieldIcon = () => (
  <Icon>
    <path d="M12 3l7 3v5c0 4.5-3 8.2-7 10-4-1.8-7-5.5-7-10V6l7-3z" />
    <path d="M8.8 12l2.2 2.2 4.2-4.4" />
  </Icon>
);

export const MoreIcon = () => (
  <Icon>
    <path d="M4 7h16M4 12h12M4 17h8" />
  </Icon>
);
