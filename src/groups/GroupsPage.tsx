import type { AppStore } from '../core/store/app-store';
import '../core/model/texts-groups';
import { translate } from '../core/model/translate';

/** Placeholder until the screen is built: the page title in a calm card. */
export function GroupsPage({ store }: { store: AppStore }) {
  return (
    <section className="rounded-2xl border border-[#e5e2dc] bg-white p-6">
      <h1 className="text-lg font-semibold text-[#13221f]">{translate(store.state.settings.lang, 'groups.title')}</h1>
    </section>
  );
}
