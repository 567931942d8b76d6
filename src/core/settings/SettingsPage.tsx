// The settings page: language, accent, backup, timer, density, subjects, account and study cycle.
// Every change goes straight through a store operation; the page keeps no copy of stored data.
import type { AppStore } from '../store/app-store';
import '../model/texts-settings';
import { translate } from '../model/translate';
import { AccentSection } from './AccentSection';
import { BackupSection } from './BackupSection';
import { ChoiceButtons, SettingsCard, SettingsSwitch, StepperRow } from './controls';
import { CycleSection } from './CycleSection';
import { DAILY_GOAL_RANGE, stepValue, storedNumber } from './steppers';
import { SubjectsSection } from './SubjectsSection';

/**
 * Sections that need more than a few controls receive the store and do their own reading and
 * writing; the simple cards are built here and pass a partial settings object to updateSettings,
 * naming just the field that changes. Session reflection is compared strictly with true, so a
 * missing or odd stored value shows as off and the first toggle writes true. The email line falls
 * back to an empty text when no user is present.
 */
export function SettingsPage({ store }: { store: AppStore }) {
  // Read again on every render and never put into component state, so a choice shows up once the
  // page renders with the store's new state.
  const settings = store.state.settings;
  const lang = settings.lang;
  // Bound to the language of this render, so after a language change the next render fetches every
  // text anew.
  const t = (key: string) => translate(lang, key);
  // One number serves both as the minutes shown and as the starting point of the next step.
  // Stepping from the raw stored value instead could move from a number the reader never saw.
  const goal = storedNumber(settings.dailyGoalMinutes);
  return (
    <div className="sovra-panel-page mx-auto max-w-2xl space-y-4 p-4">
      <h1 className="text-xl font-semibold text-[#13221f]">{t('settings.title')}</h1>

      <SettingsCard title={t('settings.language')}>
        <ChoiceButtons
          options={[
            { value: 'zh', label: t('settings.zh') },
            { value: 'en', label: t('settings.en') },
          ]}
          current={lang}
          onChoose={(value) => store.updateSettings({ lang: value })}
        />
      </SettingsCard>

      <AccentSection store={store} />
      <BackupSection store={store} />

      <SettingsCard title={t('settings.timer')}>
        <div>
          <StepperRow
            label={t('settings.dailyGoal')}
            value={`${goal} ${t('settings.minutes')}`}
            onStep={(dir) => store.updateSettings({ dailyGoalMinutes: stepValue(goal, dir, DAILY_GOAL_RANGE) })}
          />
          <p className="mt-1 text-xs text-[#6b7280]">{t('settings.goalHint')}</p>
        </div>
        <SettingsSwitch
          label={t('settings.sessionReflection')}
          hint={t('settings.reflectionHint')}
          on={settings.sessionReflection === true}
          onToggle={() => store.updateSettings({ sessionReflection: settings.sessionReflection !== true })}
        />
      </SettingsCard>

      <SettingsCard title={t('settings.density')}>
        <ChoiceButtons
          options={[
            { value: 'compact', label: t('settings.compact') },
            { value: 'comfortable', label: t('settings.comfortable') },
          ]}
          current={settings.density}
          onChoose={(density) => store.updateSettings({ density })}
        />
      </SettingsCard>

      <SubjectsSection store={store} />

      <SettingsCard title={t('settings.account')}>
        <div className="flex items-center justify-between gap-3 text-sm">
          <span className="shrink-0 text-[#6b7280]">{lang === 'zh' ? '電子郵件' : 'Email'}</span>
          <span className="min-w-0 truncate text-[#13221f]">{store.state.user?.email ?? ''}</span>
        </div>
        <button
          type="button"
          onClick={() => store.signOut()}
          className="w-full py-2 text-sm font-medium text-[#9b2c2c] border border-[#e8c9c9] rounded-xl hover:bg-[#fbeaea]"
        >
          {t('settings.signOut')}
        </button>
      </SettingsCard>

      <CycleSection store={store} />
    </div>
  );
}
