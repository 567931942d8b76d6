// The profile page: avatar circle and editor button, name, e-mail and bio with an inline editor,
// four totals, today's goal banner, achievements and the user's groups.
import { useState, type CSSProperties } from 'react';
import type { AppStore } from '../core/store/app-store';
import '../core/model/texts-profile';
import '../core/model/texts-groups';
import '../core/model/texts-stats';
import { initialsOf } from '../core/model/format';
import { translate } from '../core/model/translate';
import { FIELD_CLASS, PRIMARY_BUTTON_CLASS } from '../core/shell/ui-classes';
import { membersOf } from './group-figures';
import { ownAvatarProps } from './MemberAvatar';
import { goalBanner, milestoneLists, profileTotals } from './profile-figures';

/**
 * Texts that this page keeps for itself; the other labels come through translate. Both languages
 * need the same keys, because t below is either one of the two tables and is read without a
 * fallback.
 */
const TEXT = {
  zh: {
    editAvatar: '編輯頭像', achievements: '成就', noAchievement: '完成第一次專注來解鎖成就', startFocus: '前往專注',
    comingUp: '下一個目標', groups: '所屬群組', editorMissing: '頭像編輯器尚未載入，請重新整理後再試。',
  },
  en: {
    editAvatar: 'Edit avatar', achievements: 'Achievements', noAchievement: 'Complete your first session to unlock achievements',
    startFocus: 'Start focusing', comingUp: 'Coming up', groups: 'Groups', editorMissing: 'Avatar editor is still loading. Refresh and try again.',
  },
} as const;

/** Stored text shown as it is; anything that is not text shows nothing. */
const str = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * Shared by most sections. The goal banner spells out its own classes, since its border and
 * background change with banner.strong.
 */
const CARD = 'rounded-2xl border border-[#e5e2dc] bg-white p-4';
const CAPS = 'text-xs font-semibold uppercase tracking-[0.14em] text-gray-500';

/**
 * Looks the opener up at the moment of the click and not at render, so an editor that publishes
 * itself after the page was drawn is still found. lang matters only for the warning.
 */
export function openAvatarEditorOrWarn(lang: string): void {
  // Typed as unknown because another script fills this property. Anything but a function,
  // undefined included, leads to the warning.
  const open = (window as { __SovraOpenAvatarEditor?: unknown }).__SovraOpenAvatarEditor;
  if (typeof open === 'function') {
    // Called without arguments and without reading a result, so the page does not learn here
    // whether the avatar was changed.
    (open as () => void)();
    return;
  }
  // Any language other than 'zh' gets the English text, the same rule the page uses for t.
  window.alert(TEXT[lang === 'zh' ? 'zh' : 'en'].editorMissing);
}

/**
 * The figures are worked out again on each render from the store, so they follow it without
 * effects or copies. Only the open state of the editor and its draft are local; save is the one
 * place where the draft goes back to the store.
 */
export function ProfilePage({ store }: { store: AppStore }) {
  const { state } = store;
  const lang = state.settings.lang;
  const zh = lang === 'zh';
  const t = TEXT[zh ? 'zh' : 'en'];
  const user = state.user;
  const [editing, setEditing] = useState(false);
  // The function runs on the first mount only. Toggling editing does not touch the draft, so text
  // typed before Cancel is there again when the form reopens.
  const [form, setForm] = useState(() => ({ name: user?.name ?? '', bio: typeof user?.bio === 'string' ? user.bio : '' }));
  // Sessions and tasks are handed over as stored, with no check here, so profileTotals has to cope
  // with damaged ones: the test passes a string as tasks and a null session and still expects 0s.
  // Streak and weekly rate are ready values from the store.
  const totals = profileTotals(state.sessions, state.tasks, store.streak, store.weeklyGoalRate, lang);
  // Gives the label, the text, the bar width in percent and strong, which selects the accented
  // colours. With nothing done and a goal of 120 minutes the English text is '0s / 120m' and the
  // bar is 0% wide.
  const banner = goalBanner(store.todayTotalSeconds, state.settings.dailyGoalMinutes, store.goalState, lang);
  // total counts all the milestones, while upcoming can be shorter than what is still locked: a
  // new user sees 0/10 with three upcoming entries. Both lists may hold records with damaged
  // fields, so their texts pass through str when drawn.
  const stones = milestoneLists(state.milestones);
  // Null and primitive entries are dropped because the list below reads fields from each one. A
  // record with damaged fields stays: a name that is an object draws as empty, and members that
  // are not a list count as 0.
  const groups = Array.isArray(state.groups) ? state.groups.filter((g) => g && typeof g === 'object') : [];
  // The display values are checked separately from the draft. They are drawn as text or passed to
  // initialsOf, so a stored value of another type is replaced by an empty string; an empty bio
  // leaves out its paragraph.
  const name = typeof user?.name === 'string' ? user.name : '';
  const bio = typeof user?.bio === 'string' ? user.bio : '';

  // Writes both fields exactly as typed, without trimming: '  Zed ' is stored with its spaces. The
  // draft is not reset, so it equals the stored values right after saving.
  const save = () => {
    store.updateProfile({ name: form.name, bio: form.bio });
    setEditing(false);
  };

  // Pairs of label and value in display order. The label is also the list key of its card, so the
  // four labels must differ from each other within a language.
  const totalCards: [string, string][] = [
    [translate(lang, 'profile.totalFocusTime'), totals.totalFocus],
    [translate(lang, 'profile.currentStreak'), totals.streak],
    [translate(lang, 'profile.completedTasks'), totals.completedTasks],
    [translate(lang, 'stats.weeklyGoalRate'), totals.weeklyGoalRate],
  ];

  // The circle gets ownAvatarProps(true) without a condition, since this page shows nobody but the
  // user, and the initials are its content until something paints over them. The keys of the
  // milestone and group lists join the id with the index because stored ids can be missing or
  // repeated: two records without an id get '-0' and '-1' and stay distinct. The editor and the
  // identity block take the same place, and the header button switches between them.
  return (
    <div className="sovra-panel-page mx-auto flex flex-col gap-4" style={{ maxWidth: 640 }}>
      <header className="flex items-center justify-between">
        <h1 className="text-xl font-semibold text-[#13221f]">{translate(lang, 'profile.title')}</h1>
        <button type="button" className="text-sm font-medium text-[#4a7c74] hover:underline" onClick={() => setEditing((v) => !v)}>
          {editing ? translate(lang, 'common.cancel') : translate(lang, 'profile.editProfile')}
        </button>
      </header>

      <section className={`${CARD} flex items-start gap-4`}>
        <div className="flex shrink-0 flex-col items-center gap-1.5">
          <div
            {...ownAvatarProps(true)}
            data-testid="profile-avatar"
            className="flex h-16 w-16 items-center justify-center rounded-full bg-[#d4e7e4] text-xl font-semibold text-[#4a7c74]"
          >
            {initialsOf(name)}
          </div>
          <button type="button" className="text-xs text-[#4a7c74] hover:underline" onClick={() => openAvatarEditorOrWarn(lang)}>
            {t.editAvatar}
          </button>
        </div>
        {editing ? (
          <div className="flex min-w-0 flex-1 flex-col gap-2">
            <input className={FIELD_CLASS} value={form.name} placeholder={translate(lang, 'profile.displayName')} aria-label={translate(lang, 'profile.displayName')} onChange={(e) => setForm({ ...form, name: e.target.value })} />
            <input className={FIELD_CLASS} value={form.bio} placeholder={translate(lang, 'profile.bio')} aria-label={translate(lang, 'profile.bio')} onChange={(e) => setForm({ ...form, bio: e.target.value })} />
            <button type="button" className={`${PRIMARY_BUTTON_CLASS} flex-none`} onClick={save}>{translate(lang, 'common.save')}</button>
          </div>
        ) : (
          <div className="min-w-0 flex-1" data-testid="profile-identity">
            <p className="text-lg font-semibold text-[#13221f] [overflow-wrap:anywhere]" data-testid="profile-name">{name}</p>
            <p className="text-sm text-gray-500 [overflow-wrap:anywhere]">{typeof user?.email === 'string' ? user.email : ''}</p>
            {bio ? <p className="mt-2 whitespace-pre-wrap break-words text-sm text-[#13221f]">{bio}</p> : null}
          </div>
        )}
      </section>

      <section className="grid grid-cols-2 gap-3">
        {totalCards.map(([label, value]) => (
          <div key={label} className={CARD}>
            <p className="text-xs text-gray-500">{label}</p>
            <p className="mt-1 text-xl font-semibold text-[#13221f]">{value}</p>
          </div>
        ))}
      </section>

      <section className={`rounded-2xl border p-4 ${banner.strong ? 'border-[#4a7c74] bg-[#f0f7f5]' : 'border-[#e5e2dc] bg-white'}`} data-testid="goal-banner">
        <div className="flex items-baseline justify-between gap-3">
          <span className={`text-sm font-medium ${banner.strong ? 'text-[#4a7c74]' : 'text-[#13221f]'}`}>{banner.label}</span>
          <span className="text-sm text-gray-500" data-testid="goal-banner-text">{banner.text}</span>
        </div>
        <div className="mt-2 h-1.5 w-full overflow-hidden rounded-full bg-gray-100">
          <div data-testid="goal-banner-bar" className={`h-full rounded-full ${banner.strong ? 'bg-[#4a7c74]' : 'bg-[#4a7c74]/50'}`} style={{ width: `${banner.percent}%` } as CSSProperties} />
        </div>
      </section>

      <section className={CARD}>
        <div className="flex items-center justify-between">
          <h2 className={CAPS}>{t.achievements}</h2>
          <span className="text-xs text-gray-500" data-testid="achievement-count">{`${stones.unlocked.length}/${stones.total}`}</span>
        </div>
        {stones.unlocked.length === 0 ? (
          <div className="mt-3 flex flex-col items-start gap-2">
            <p className="text-sm text-gray-500">{t.noAchievement}</p>
            <button type="button" className="rounded-xl bg-[#4a7c74] px-4 py-2 text-sm font-medium text-white hover:bg-[#3d6862]" onClick={() => store.navigate('focus')}>
              {t.startFocus}
            </button>
          </div>
        ) : (
          <ul className="mt-3 grid grid-cols-4 gap-3" data-testid="achievements">
            {stones.unlocked.map((m, i) => (
              <li key={`${str(m.id)}-${i}`} className="flex flex-col items-center gap-1 text-center">
                <span className="flex h-11 w-11 items-center justify-center rounded-full bg-[#f0f7f5] text-xl">{str(m.icon)}</span>
                <span className="max-w-full text-[11px] leading-tight text-[#13221f] [overflow-wrap:anywhere]">{str(zh ? m.title : m.titleEn)}</span>
              </li>
            ))}
          </ul>
        )}
        {stones.upcoming.length > 0 ? (
          <>
            <h3 className={`${CAPS} mt-4`}>{t.comingUp}</h3>
            <ul className="mt-2 flex flex-col gap-2 opacity-60" data-testid="upcoming">
              {stones.upcoming.map((m, i) => (
                <li key={`${str(m.id)}-${i}`} className="flex items-center gap-3">
                  <span className="flex h-9 w-9 shrink-0 items-center justify-center rounded-full bg-gray-100 text-lg grayscale">{str(m.icon)}</span>
                  <div className="min-w-0">
                    <p className="text-sm text-[#13221f]">{str(zh ? m.title : m.titleEn)}</p>
                    <p className="text-xs text-gray-500">{str(m.condition)}</p>
                  </div>
                </li>
              ))}
            </ul>
          </>
        ) : null}
      </section>

      {groups.length > 0 ? (
        <section className={CARD}>
          <h2 className={CAPS}>{t.groups}</h2>
          <ul className="mt-2 flex flex-col divide-y divide-[#eeebe6]" data-testid="profile-groups">
            {groups.map((g, i) => (
              <li key={`${str(g.id)}-${i}`} className="flex items-center justify-between gap-3 py-2 text-sm">
                <span className="truncate text-[#13221f]">{typeof g.name === 'string' ? g.name : ''}</span>
                <span className="shrink-0 text-xs text-gray-500">{`${membersOf(g).length} ${translate(lang, 'groups.members')}`}</span>
              </li>
            ))}
          </ul>
        </section>
      ) : null}
    </div>
  );
}
