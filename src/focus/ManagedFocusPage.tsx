/*
 * Builds the managed focus settings page out of small presentational parts for the platform badge,
 * capability rows, profile cards and allowlist rows. Settings and lists are read from the store on
 * each render, and clicks go back to the store as updates, so the page holds no copy of them. Its
 * only local state says whether the allowlist editor is open and for which entry. Decisions about
 * capabilities, enforcement and compliance come from the figures helpers, while this code maps
 * their results to texts and colours.
 */
import { useState } from 'react';
import type { AppStore } from '../core/store/app-store';
import '../core/model/texts-managed-focus';
import { translate } from '../core/model/translate';
import type { AllowlistEntry, Lang, RestrictionProfile } from '../core/model/types';
import { AllowlistEntryModal } from './AllowlistEntryModal';
import {
  capabilityRows, categoryLabel, complianceFigures, ENFORCEMENT_KEYS, enforcementOf, isWebLike, pick, platformBadgeColors,
  platformNoteKey, type CapabilityRowFigure,
} from './managed-focus-figures';

const CARD = 'rounded-2xl border border-[#e5e2dc] bg-white p-4';
/**
 * levelTone compares against this exact string, so a badge that should react to an active card has
 * to use the constant and not a copy with reordered classes.
 */
const ACCENT_BADGE = 'bg-[#e8f0ee] text-[#4a7c74]';
const GREY_BADGE = 'bg-gray-100 text-gray-600';

/**
 * The text key is built from the capability, so a new capability needs a matching
 * managedFocus.platform_ text; without one the key itself is displayed, as "tablet" does in the
 * tests. The dot takes the text colour.
 */
export function PlatformCapabilityBadge({ cap, lang }: { cap: string; lang: Lang }) {
  const colors = platformBadgeColors(cap);
  return (
    <span
      data-testid="platform-badge"
      className="inline-flex items-center gap-1.5 rounded-full border px-3 py-1 text-xs font-medium"
      style={{ color: colors.text, background: colors.background, borderColor: colors.border }}
    >
      <span aria-hidden="true" className="h-1.5 w-1.5 rounded-full" style={{ background: colors.text }} />
      {translate(lang, `managedFocus.platform_${cap}`)}
    </span>
  );
}

/**
 * data-supported exposes the state to the tests, which count the rows where it is "true". A
 * missing or empty note leaves out the second line.
 */
export function CapabilityRow({ label, supported, note }: { label: string; supported: boolean; note?: string }) {
  return (
    <li className="flex gap-3 py-2" data-supported={supported}>
      <span
        aria-hidden="true"
        className={`mt-0.5 flex h-5 w-5 shrink-0 items-center justify-center rounded-full text-xs ${supported ? 'bg-[#4a7c74] text-white' : 'bg-gray-200 text-gray-400'}`}
      >
        {supported ? '✓' : '–'}
      </span>
      <div>
        <p className="text-sm text-[#13221f]">{label}</p>
        {note && <p className="text-xs text-gray-500">{note}</p>}
      </div>
    </li>
  );
}

/**
 * Keyed by the profile's level. The tones are full class strings, ready to be swapped as a whole.
 */
const LEVEL_TONES: Record<string, string> = { light: GREY_BADGE, study_only: ACCENT_BADGE, strict_single: 'bg-orange-100 text-orange-700' };
/** An active card lies on the soft accent tone, so the accent badge turns white to stay visible. */
const levelTone = (level: string, active: boolean) => {
  // A level without a tone falls back to grey.
  const tone = LEVEL_TONES[level] ?? GREY_BADGE;
  // Only the accent badge shares the background of an active card. An active study_only profile
  // therefore gets the white badge, while strict_single stays orange and light stays grey.
  return active && tone === ACCENT_BADGE ? 'bg-white text-[#4a7c74]' : tone;
};
/**
 * Indexed by the result of enforcementOf, the same value that picks the text from
 * ENFORCEMENT_KEYS. A further enforcement level needs an entry in both.
 */
const ENFORCEMENT_TONES = { full: 'text-[#4a7c74]', partial: 'text-amber-700', none: 'text-gray-400' };

/**
 * Shows one profile as a toggle-style button, but it only reports the click: the parent decides
 * what is active. The active card stays clickable, and onSelect then runs again for the same
 * profile.
 */
export function RestrictionProfileCard({ profile, active, lang, isWebOnly, onSelect }: {
  profile: RestrictionProfile; active: boolean; lang: Lang; isWebOnly: boolean; onSelect: () => void;
}) {
  const t = (key: string) => translate(lang, key);
  const zh = lang === 'zh';
  // May be missing in the chosen language, in which case the paragraph is left out; there is no
  // fallback to the other language.
  const description = zh ? profile.description : profile.descriptionEn;
  // The platform is reduced to two cases here. Whatever the page regards as web-like is judged as
  // "web_only" and everything else as "managed", so differences between managed platforms do not
  // show on the card.
  const enforcement = enforcementOf(isWebOnly ? 'web_only' : 'managed', profile);
  return (
    <button
      type="button"
      aria-pressed={active}
      onClick={onSelect}
      className={`w-full rounded-xl border p-3 text-left ${active ? 'border-[#4a7c74] bg-[#e8f0ee]' : 'border-[#e5e2dc] bg-white'}`}
    >
      <div className="flex items-start gap-2">
        <div className="flex-1">
          <p className="flex flex-wrap items-center gap-2">
            <span className="text-sm font-bold text-[#13221f]">{zh ? profile.name : profile.nameEn}</span>
            <span data-testid="level-badge" className={`rounded-full px-2 py-0.5 text-[10px] ${levelTone(profile.level, active)}`}>{t(`managedFocus.level_${profile.level}`)}</span>
          </p>
          {description && <p className="mt-1 text-xs text-gray-500">{description}</p>}
        </div>
        {active && <span className="flex h-5 w-5 items-center justify-center rounded-full bg-[#4a7c74] text-xs text-white">✓</span>}
      </div>
      <p className="mt-2 flex flex-wrap gap-x-3 text-[11px] text-gray-500">
        <span>{pick(profile.fullscreenRequired ? ['需要全螢幕', 'Fullscreen required'] : ['不需全螢幕', 'No fullscreen'], lang)}</span>
        <span>{pick(profile.interruptionLogging ? ['記錄中斷', 'Logs interruptions'] : ['不記錄中斷', 'No interruption log'], lang)}</span>
        <span className={ENFORCEMENT_TONES[enforcement]}>{t(ENFORCEMENT_KEYS[enforcement])}</span>
      </p>
    </button>
  );
}

/**
 * A required entry has no Delete button but can still be edited, which keeps it in the list while
 * its name, identifier or note may change. Removal is reported at once, without a confirmation.
 */
export function AllowlistEntryRow({ entry, lang, onEdit, onRemove }: { entry: AllowlistEntry; lang: Lang; onEdit: () => void; onRemove: () => void }) {
  const t = (key: string) => translate(lang, key);
  // Required entries get the accent and blocked ones red; allowed and any other category share the
  // grey tone.
  const tone = entry.category === 'required' ? ACCENT_BADGE : entry.category === 'blocked' ? 'bg-red-50 text-red-600' : GREY_BADGE;
  return (
    <li className="flex items-start gap-3 py-3">
      <div className="min-w-0 flex-1">
        <p className="flex flex-wrap items-center gap-2">
          <span className="text-sm font-bold text-[#13221f]">{entry.name}</span>
          <span className={`rounded-full px-2 py-0.5 text-[10px] ${tone}`}>{categoryLabel(entry.category, lang)}</span>
          {entry.platform !== 'all' && <span className="rounded-full border border-[#e5e2dc] px-2 py-0.5 text-[10px] text-gray-500">{String(entry.platform ?? '')}</span>}
        </p>
        {entry.identifier && <p className="truncate text-xs text-gray-400">{entry.identifier}</p>}
        {entry.note && <p className="text-xs text-gray-500">{entry.note}</p>}
      </div>
      <button type="button" className="text-xs text-[#4a7c74]" onClick={onEdit}>{t('common.edit')}</button>
      {entry.category !== 'required' && <button type="button" className="text-xs text-red-500" onClick={onRemove}>{t('common.delete')}</button>}
    </li>
  );
}

/**
 * A note comes in three forms: absent, an object holding a translation key, or a Chinese and
 * English pair. The undefined test has to come first, because the in operator throws on undefined.
 * An absent note stays undefined, so CapabilityRow draws no second line.
 */
const rowNote = (note: CapabilityRowFigure['note'], lang: Lang) =>
  note === undefined ? undefined : 'key' in note ? translate(lang, note.key) : pick(note, lang);

/** The settings page of managed focus: platform, switch, profile, allowlist and compliance log. */
export function ManagedFocusPage({ store }: { store: AppStore }) {
  const { state } = store;
  // Taken from the store on each render. Each control sends back only the field it changes, for
  // example just activeProfileId.
  const { lang, platformCapability: cap, managedFocusEnabled, activeProfileId } = state.settings;
  const t = (key: string) => translate(lang, key);
  // Sets the colour of the platform note and the enforcement shown on the profile cards. The
  // note's text and the capability rows use the capability itself.
  const webLike = isWebLike(cap);
  // Three situations share this value: null means closed, { entry: null } means open for a new
  // entry, and { entry } means open to edit that one. The wrapper object is needed because an
  // entry of null already has a meaning of its own.
  const [editor, setEditor] = useState<{ entry: AllowlistEntry | null } | null>(null);
  // Anything that is not an array counts as an empty list, so a missing or damaged value shows the
  // "No entries yet" text instead of failing on length or map. Profiles get the same treatment
  // below.
  const allowlist = Array.isArray(state.allowlist) ? state.allowlist : [];
  const profiles = Array.isArray(state.restrictionProfiles) ? state.restrictionProfiles : [];
  // Supplies the rows to show and the number left over. With more above 0 a closing line with
  // moreText follows the rows, and with no rows at all the card shows its empty text.
  const compliance = complianceFigures(state.interruptionLogs, lang);

  // Allowlist rows combine id and position in their key, such as "al_1-0", so entries with the
  // same id still get distinct keys. The editor is mounted only while open, so it starts fresh
  // each time. On saving, editor.entry decides the path: an existing entry is updated by its id,
  // and null adds a new one. onSave only writes to the store; the page drops the editor when
  // onClose is called.
  return (
    <div className="sovra-panel-page flex flex-col gap-4">
      <header className="flex items-start justify-between gap-3">
        <div>
          <h1 className="text-lg font-semibold text-[#13221f]">{t('managedFocus.title')}</h1>
          <p className="text-sm text-gray-500">{t('managedFocus.subtitle')}</p>
        </div>
        <PlatformCapabilityBadge cap={String(cap)} lang={lang} />
      </header>
      <p data-testid="platform-note" className={`rounded-xl border p-3 text-sm ${webLike ? 'border-amber-200 bg-amber-50 text-amber-800' : 'border-[#c9d8d5] bg-[#e8f0ee] text-[#13221f]'}`}>
        {t(platformNoteKey(cap))}
      </p>
      <section className={CARD}>
        <div className="flex items-center justify-between gap-3">
          <span className="text-sm font-medium text-[#13221f]">{t('managedFocus.enableToggle')}</span>
          <button
            type="button"
            role="switch"
            aria-checked={managedFocusEnabled}
            aria-label={t('managedFocus.enableToggle')}
            onClick={() => store.updateSettings({ managedFocusEnabled: !managedFocusEnabled })}
            className={`relative h-6 w-11 rounded-full transition-colors ${managedFocusEnabled ? 'bg-[#4a7c74]' : 'bg-gray-300'}`}
          >
            <span className={`absolute top-0.5 h-5 w-5 rounded-full bg-white shadow transition-all ${managedFocusEnabled ? 'left-[22px]' : 'left-0.5'}`} />
          </button>
        </div>
        <p className="mt-2 text-xs text-gray-500">{t('managedFocus.enableHint')}</p>
      </section>
      <section className={CARD}>
        <h2 className="text-sm font-semibold text-[#13221f]">{pick(['平台能力', 'Platform Capabilities'], lang)}</h2>
        <ul className="mt-2">
          {capabilityRows(cap).map((row) => (
            <CapabilityRow key={row.label[1]} label={pick(row.label, lang)} supported={row.supported} note={rowNote(row.note, lang)} />
          ))}
        </ul>
      </section>
      <section className={CARD}>
        <h2 className="text-sm font-semibold text-[#13221f]">{t('managedFocus.profileLabel')}</h2>
        <div className="mt-3 flex flex-col gap-2">
          {profiles.map((p) => (
            <RestrictionProfileCard key={p.id} profile={p} active={p.id === activeProfileId} lang={lang} isWebOnly={webLike} onSelect={() => store.updateSettings({ activeProfileId: p.id })} />
          ))}
        </div>
      </section>
      <section className={CARD}>
        <div className="flex items-center justify-between">
          <h2 className="text-sm font-semibold text-[#13221f]">{t('managedFocus.allowlistTitle')}</h2>
          <button type="button" className="text-xs text-[#4a7c74]" onClick={() => setEditor({ entry: null })}>{`+ ${t('managedFocus.addEntry')}`}</button>
        </div>
        <p className="mt-1 text-xs text-gray-500">{t('managedFocus.allowlistHint')}</p>
        {allowlist.length === 0 ? (
          <p className="mt-3 text-sm text-gray-400">{pick(['清單為空', 'No entries yet'], lang)}</p>
        ) : (
          <ul className="mt-1 divide-y divide-[#eeebe6]">
            {allowlist.map((entry, i) => (
              <AllowlistEntryRow key={`${entry.id}-${i}`} entry={entry} lang={lang} onEdit={() => setEditor({ entry })} onRemove={() => store.removeAllowlistEntry(entry.id)} />
            ))}
          </ul>
        )}
      </section>
      <section className={CARD}>
        <h2 className="text-sm font-semibold text-[#13221f]">{t('managedFocus.sessionCompliance')}</h2>
        {compliance.rows.length === 0 ? (
          <p className="mt-2 text-sm text-gray-400">{pick(['目前沒有中斷記錄', 'No interruption records yet'], lang)}</p>
        ) : (
          <ul className="mt-2 flex flex-col gap-2">
            {compliance.rows.map((row) => (
              <li key={row.key} className="flex items-center justify-between text-sm">
                <span className="text-[#13221f]">{row.label}</span>
                <span className={`rounded-full px-2 py-0.5 text-xs ${row.count === 0 ? ACCENT_BADGE : 'bg-amber-100 text-amber-700'}`}>{row.pill}</span>
              </li>
            ))}
            {compliance.more > 0 && <li className="text-center text-xs text-gray-400">{compliance.moreText}</li>}
          </ul>
        )}
      </section>
      <p className="text-xs text-gray-400">
        {pick([
          '完整的 OS 層級管控需要搭配 Windows Assigned Access、Android Enterprise 或 Apple Configurator 使用。此設定頁面儲存所有設定，供日後整合原生裝置管理時使用。',
          'Full OS-level enforcement requires integration with Windows Assigned Access, Android Enterprise, or Apple Configurator. This configuration is stored for future native MDM/kiosk integration.',
        ], lang)}
      </p>
      {editor && (
        <AllowlistEntryModal
          lang={lang}
          initial={editor.entry}
          onClose={() => setEditor(null)}
          onSave={(fields) => (editor.entry ? store.updateAllowlistEntry(editor.entry.id, fields) : store.addAllowlistEntry(fields))}
        />
      )}
    </div>
  );
}
