// Small drawing pieces shared by the settings sections.
import type { ReactNode } from 'react';

export function SettingsCard({ title, hint, children }: { title: string; hint?: string; children?: ReactNode }) {
  return (
    <section className="rounded-2xl border border-[#e5e2dc] bg-white p-5 space-y-3">
      <div>
        <h2 className="text-sm font-semibold text-[#13221f]">{title}</h2>
        {hint ? <p className="mt-1 text-xs text-[#6b7280]">{hint}</p> : null}
      </div>
      {children}
    </section>
  );
}

/**
 * A row of mutually exclusive buttons; the current one is highlighted. `tight` is for four
 * choices such as "Pomodoro" and "Deep Work": two by two in a narrow card, one row in a wide one.
 */
export function ChoiceButtons<T extends string>({
  options, current, onChoose, tight = false,
}: { options: readonly { value: T; label: string }[]; current: unknown; onChoose: (value: T) => void; tight?: boolean }) {
  const size = tight ? 'px-2 text-sm whitespace-nowrap' : 'px-2 text-sm';
  const row = (
    <div className={tight ? 'grid grid-cols-2 gap-2 @sm:grid-cols-4' : 'flex gap-2'}>
      {options.map((o) => {
        const on = o.value === current;
        return (
          <button
            key={o.value}
            type="button"
            aria-pressed={on}
            onClick={() => onChoose(o.value)}
            className={`flex-1 min-w-0 py-2 ${size} rounded-xl border transition-colors duration-150 ${
              on ? 'bg-[#4a7c74] border-[#4a7c74] text-white' : 'bg-white border-[#d1cec9] text-[#374151] hover:bg-[#f5f3ef]'
            }`}
          >
            {o.label}
          </button>
        );
      })}
    </div>
  );
  // The card's width, not the screen's, decides between one row and two.
  return tight ? <div className="@container">{row}</div> : row;
}

/** An on/off switch: accent when on, grey when off. */
export function SettingsSwitch({ label, hint, on, onToggle }: { label: string; hint?: string; on: boolean; onToggle: () => void }) {
  return (
    <div className={`flex justify-between gap-3 ${hint ? 'items-start' : 'items-center'}`}>
      <div className="min-w-0">
        <p className="text-sm text-[#13221f]">{label}</p>
        {hint ? <p className="mt-0.5 text-xs text-[#6b7280]">{hint}</p> : null}
      </div>
      <button
        type="button"
        role="switch"
        aria-checked={on}
        aria-label={label}
        onClick={onToggle}
        className={`relative h-6 w-11 shrink-0 rounded-full transition-colors duration-150 ${on ? 'bg-[#4a7c74]' : 'bg-[#d1cec9]'}`}
      >
        <span className={`absolute top-0.5 h-5 w-5 rounded-full bg-white shadow transition-all duration-150 ${on ? 'left-[1.375rem]' : 'left-0.5'}`} />
      </button>
    </div>
  );
}

/** A label with minus and plus buttons around the value. */
export function StepperRow({ label, value, onStep }: { label: string; value: string; onStep: (direction: -1 | 1) => void }) {
  const button = 'h-8 w-8 rounded-lg border border-[#d1cec9] text-[#374151] hover:bg-[#f5f3ef]';
  return (
    <div role="group" aria-label={label} className="flex items-center justify-between gap-3">
      <span className="min-w-0 text-sm text-[#13221f]">{label}</span>
      <div className="flex shrink-0 items-center gap-2">
        <button type="button" aria-label={`${label} −`} className={button} onClick={() => onStep(-1)}>−</button>
        <span className="min-w-[4.5rem] text-center text-sm tabular-nums">{value}</span>
        <button type="button" aria-label={`${label} +`} className={button} onClick={() => onStep(1)}>+</button>
      </div>
    </div>
  );
}
