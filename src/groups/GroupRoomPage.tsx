import type { AppStore } from '../core/store/app-store';
import '../core/model/texts-room';
import { translate } from '../core/model/translate';

const MISSING = {
  zh: { text: '找不到自習室', back: '返回群組' },
  en: { text: 'Room not found', back: 'Back to groups' },
} as const;

/** Placeholder until the room is built: the group's name, or a way back when the group is gone. */
export function GroupRoomPage({ store }: { store: AppStore }) {
  const { state } = store;
  const groups = Array.isArray(state.groups) ? state.groups : [];
  const group = groups.find((g) => g && g.id === state.currentRoomGroupId);
  const lang = state.settings.lang;
  if (!group) {
    const t = MISSING[lang === 'zh' ? 'zh' : 'en'];
    return (
      <section className="rounded-2xl border border-[#e5e2dc] bg-white p-6 text-center">
        <p className="text-sm text-[#6b7280]">{t.text}</p>
        <button
          type="button"
          className="mt-4 rounded-xl bg-[#4a7c74] px-4 py-2 text-sm font-medium text-white hover:bg-[#3d6862]"
          onClick={() => store.navigate('groups')}
        >
          {t.back}
        </button>
      </section>
    );
  }
  return (
    <section className="rounded-2xl border border-[#e5e2dc] bg-white p-6">
      <h1 className="text-lg font-semibold text-[#13221f]">{translate(lang, 'groups.title')}</h1>
      <p className="mt-1 text-sm text-[#6b7280]">{typeof group.name === 'string' ? group.name : ''}</p>
    </section>
  );
}
