// The accent colour: a picker, a text field that stores every edit, a reset, and a preview strip.
import type { AppStore } from '../store/app-store';
import { DEFAULT_ACCENT, isAccentColour } from '../page/accent';
import '../model/texts-settings';
import { translate } from '../model/translate';
import { SettingsCard } from './controls';

export function AccentSection({ store }: { store: AppStore }) {
  const lang = store.state.settings.lang;
  const t = (key: string) => translate(lang, key);
  const raw = store.state.settings.accent;
  const stored = typeof raw === 'string' ? raw : '';
  const shown = stored || DEFAULT_ACCENT;
  // An incomplete text applies the default until it is complete again.
  const inForce = isAccentColour(stored) ? stored : DEFAULT_ACCENT;
  const set = (accent: string) => store.updateSettings({ accent });
  return (
    <SettingsCard title={t('settings.accent')} hint={t('settings.accentHint')}>
      {/* The reset moves to its own line when the row is too narrow for the whole colour text. */}
      <div className="flex flex-wrap items-center gap-2">
        <input
          type="color"
          aria-label={t('settings.accent')}
          value={shown}
          onChange={(e) => set(e.target.value)}
          className="h-9 w-12 shrink-0 cursor-pointer rounded-lg border border-[#d1cec9] bg-white p-0.5"
        />
        <input
          type="text"
          aria-label={`${t('settings.accent')} (#RRGGBB)`}
          value={shown}
          maxLength={7}
          spellCheck={false}
          autoCapitalize="off"
          autoCorrect="off"
          onChange={(e) => set(e.target.value.trim())}
          className="w-28 min-w-[7rem] flex-1 font-mono text-sm border border-[#d1cec9] rounded-lg px-3 py-2 bg-white focus:outline-none focus:border-[#4a7c74]"
        />
        <button
          type="button"
          onClick={() => set(DEFAULT_ACCENT)}
          className="shrink-0 whitespace-nowrap px-3 py-2 text-sm text-[#6b7280] border border-[#d1cec9] rounded-xl hover:bg-[#f5f3ef]"
        >
          {t('settings.accentReset')}
        </button>
      </div>
      <div data-testid="accent-preview" className="h-2 rounded-full" style={{ backgroundColor: inForce }} />
    </SettingsCard>
  );
}
