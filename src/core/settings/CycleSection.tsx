// Study cycle preferences: the default mode, the chosen mode's durations, the long-break interval
// and the two auto-start switches.
import type { AppStore } from '../store/app-store';
import { translate } from '../model/translate';
import type { CycleMode } from '../model/types';
import { ChoiceButtons, SettingsCard, SettingsSwitch, StepperRow } from './controls';
import {
  CYCLE_MODE_ROWS, CYCLE_MODES, LONG_BREAK_INTERVAL_RANGE, longBreakIntervalShown, modeDurations, stepDuration,
  stepValue, storedNumber, type DurationField,
} from './steppers';

/**
 * Typed over every DurationField, so a new field without a label fails type checking. Having a
 * label does not make a row appear: CYCLE_MODE_ROWS decides which fields a mode shows.
 */
const ROW_LABEL: Record<DurationField, string> = {
  focusMin: 'nav.studyCycle.focusDuration',
  shortBreakMin: 'nav.studyCycle.shortBreakDuration',
  longBreakMin: 'nav.studyCycle.longBreakDuration',
};

/**
 * Values are read from the store's settings on render, and each control writes back through
 * updateSettings. A duration step reads the settings again at the click, while an interval step
 * starts from the number on display.
 */
export function CycleSection({ store }: { store: AppStore }) {
  const settings = store.state.settings;
  const t = (key: string) => translate(settings.lang, key);
  // A stored mode outside CYCLE_MODES gets the pomodoro rows and steps. The choice buttons still
  // receive the stored value itself, and nothing is written until the user picks a mode or steps a
  // value.
  const mode: CycleMode = CYCLE_MODES.includes(settings.cycleMode) ? settings.cycleMode : 'pomodoro';
  // Belongs to the chosen mode alone, so switching modes brings up that mode's own stored minutes.
  const durations = modeDurations(settings, mode);
  // The shown number is also the starting point of a step. With nothing stored it is 4, so plus
  // stores 5.
  const interval = longBreakIntervalShown(settings.cycleLongBreakInterval);
  return (
    <SettingsCard title={t('nav.studyCycle.title')}>
      <p className="text-xs font-medium text-[#6b7280]">{t('nav.studyCycle.defaultMode')}</p>
      <ChoiceButtons
        options={CYCLE_MODES.map((m) => ({ value: m, label: t(`focus.cycleModes.${m}`) }))}
        current={settings.cycleMode}
        onChoose={(cycleMode) => store.updateSettings({ cycleMode })}
        tight
      />
      <div className="space-y-2">
        {CYCLE_MODE_ROWS[mode].rows.map((row) => (
          <StepperRow
            key={row.field}
            label={t(ROW_LABEL[row.field])}
            value={`${storedNumber(durations[row.field])} ${t('nav.studyCycle.minutes')}`}
            onStep={(dir) => store.updateSettings(stepDuration(store.state.settings, mode, row, dir))}
          />
        ))}
        {mode === 'pomodoro' ? (
          <StepperRow
            label={t('nav.studyCycle.longBreakInterval')}
            value={String(interval)}
            onStep={(dir) => store.updateSettings({ cycleLongBreakInterval: stepValue(interval, dir, LONG_BREAK_INTERVAL_RANGE) })}
          />
        ) : null}
      </div>
      <SettingsSwitch
        label={t('nav.studyCycle.autoStartBreaks')}
        on={settings.cycleAutoStartBreaks === true}
        onToggle={() => store.updateSettings({ cycleAutoStartBreaks: settings.cycleAutoStartBreaks !== true })}
      />
      <SettingsSwitch
        label={t('nav.studyCycle.autoStartFocus')}
        on={settings.cycleAutoStartFocus === true}
        onToggle={() => store.updateSettings({ cycleAutoStartFocus: settings.cycleAutoStartFocus !== true })}
      />
    </SettingsCard>
  );
}
