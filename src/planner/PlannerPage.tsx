import type { AppStore } from '../core/store/app-store';
import { translate } from '../core/model/translate';

/** Placeholder until the screen is built: the page title in a calm card. */
export function PlannerPage({ store }: { store: AppStore }) {
  return (
    <section className="rounded-2xl border border-[#e5e2dc] bg-white p-6">
      <h1 className="text-lg font-semibold text-[#13221f]">{translate(store.state.settings.lang, 'planner.title')}</h1>
    </section>
  );
}
