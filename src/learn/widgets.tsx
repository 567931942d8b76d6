// Small shared pieces of the learn screens. None holds stored data or calls the store.
import type { MouseEvent, ReactNode } from 'react';
import { canPronounceCardText } from '../core/page/pronounce';
import type { Subject } from '../core/model/types';
import { pick } from './lang';
import { speakCardText } from './speech';
import { hexColour } from '../core/model/colour';

const BADGE: Record<string, { zh: string; en: string; className: string }> = {
  new: { zh: '未學', en: 'New', className: 'text-[#9ca3af] bg-[#f5f3ef]' },
  learning: { zh: '學習中', en: 'Learning', className: 'text-[#92400e] bg-[#fef3c7]' },
  mastered: { zh: '已掌握', en: 'Mastered', className: 'text-[#4a7c74] bg-[#f0f7f5]' },
};

/**
 * The status is taken as unknown, so a caller can hand over a raw value without checking it first;
 * the lookup below turns it into one of the three badges.
 */
export function MasteryBadge({ status, lang }: { status?: unknown; lang: string }) {
  // The typeof test comes first so that only text is looked up. A missing status, the number 3 and
  // an unlisted word such as 'done' all show the New badge, while 'mastered' finds its own entry.
  const b = BADGE[typeof status === 'string' && status in BADGE ? status : 'new'];
  return (
    <span className={`inline-block rounded-full px-2 py-0.5 text-[10px] font-medium ${b.className}`}>{pick(lang, b.zh, b.en)}</span>
  );
}

const ALL_COLOR = '#4a7c74';

interface ChipsProps {
  subjects: readonly Subject[];
  selected: string | null;
  /**
   * Receives null when the All chip is pressed, and the subject's id for the other chips.
   */
  onChange: (id: string | null) => void;
  lang: string;
}

/**
 * Holds no selection of its own. A press only reports the id through onChange, and the lit chip
 * changes when the parent passes a new selected value.
 */
export function SubjectChips({ subjects, selected, onChange, lang }: ChipsProps) {
  // All is put first with a null id, so null means "no filter" in selected, in onChange and here
  // alike. Subject colours go through hexColour before they are used as an inline background.
  const chips = [{ id: null as string | null, name: pick(lang, '全部', 'All'), color: ALL_COLOR }, ...subjects.map((s) => ({ id: s.id, name: s.name, color: hexColour(s.color) }))];
  return (
    <div className="flex gap-2 overflow-x-auto pb-1" role="group" aria-label={pick(lang, '科目', 'Subjects')}>
      {chips.map((c) => {
        // A null selection lights All, because null equals its id. An id that belongs to none of
        // the given subjects lights no chip.
        const on = selected === c.id;
        return (
          <button
            key={c.id ?? 'all'}
            type="button"
            aria-pressed={on}
            onClick={() => onChange(c.id)}
            className={`shrink-0 whitespace-nowrap rounded-full px-3 py-1 text-[11px] font-medium ${on ? 'text-white' : 'bg-[#f0ede8] text-[#6b7280]'}`}
            // The All chip keeps its own colour whatever the accent; inline, so the accent rules miss it.
            style={on ? { backgroundColor: c.color } : undefined}
          >
            {c.name}
          </button>
        );
      })}
    </div>
  );
}

interface EmptyProps {
  icon: ReactNode;
  title: string;
  cta?: string;
  /**
   * Decides whether the button is drawn at all: cta given without onCta shows nothing, since there
   * would be nothing to run.
   */
  onCta?: () => void;
}

export function LearnEmpty({ icon, title, cta, onCta }: EmptyProps) {
  return (
    <div className="flex flex-col items-center justify-center gap-3 rounded-2xl border border-dashed border-[#e5e2dc] bg-white px-6 py-10 text-center">
      <div className="text-3xl font-semibold text-[#c2bdb4]">{icon}</div>
      <p className="text-sm text-[#6b7280]">{title}</p>
      {onCta ? (
        <button type="button" onClick={onCta} className="rounded-xl bg-[#4a7c74] px-4 py-2 text-sm font-medium text-white">
          {cta}
        </button>
      ) : null}
    </div>
  );
}

/**
 * Drawn in currentColor, so it takes the text colour of the button around it. It is hidden from
 * screen readers, which leaves the button to carry the spoken name.
 */
export function MicIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="1.75" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      <rect x="9" y="3" width="6" height="11" rx="3" />
      <path d="M5 11a7 7 0 0 0 14 0" />
      <path d="M12 18v3" />
      <path d="M9 21h6" />
    </svg>
  );
}

interface PronounceProps {
  text: unknown;
  lang: unknown;
  label?: string;
  className?: string;
  compact?: boolean;
}

/** Speaks English card text; draws nothing where it could not be spoken. */
export function PronounceButton({ text, lang, label, className, compact = false }: PronounceProps) {
  // Uses the same text and lang that the click later passes to speakCardText, so no button appears
  // for text the check turns down.
  if (!canPronounceCardText(text, lang)) return null;
  // An empty label also falls back to Pronounce. The name serves as tooltip and aria-label too,
  // which matters in compact mode, where no visible text is drawn.
  const name = label || 'Pronounce';
  const onClick = (event: MouseEvent<HTMLButtonElement>) => {
    // The press must only speak: default handling is cancelled and the click does not bubble, so a
    // clickable card or link around the button does not react as well.
    event.preventDefault();
    event.stopPropagation();
    // Speech is started and not waited for; its outcome is not shown in the button.
    void speakCardText(text, lang);
  };
  // A given className replaces the whole default look, even when it is an empty string. compact
  // still sets the icon size (12 instead of 14) and hides the label in that case.
  const look =
    className ??
    `inline-flex items-center gap-1 rounded-full border border-[#d7ddd6] bg-white text-[#4a7c74] hover:border-[#4a7c74] hover:bg-[#f0f7f5] ${
      compact ? 'px-1.5 py-0.5 text-[10px]' : 'px-3 py-1 text-xs'
    }`;
  return (
    <button type="button" title={name} aria-label={name} onClick={onClick} className={look}>
      <MicIcon size={compact ? 12 : 14} />
      {compact ? null : <span>{name}</span>}
    </button>
  );
}
