// Drawn in place of a tab that needs the model while no key is set.
import { richText } from './dom';
import { KEY_PAGE_URL } from './gemini';
import type { TabCtx } from './tab-kit';

/** True with a key; otherwise draws the notice into the body and gives false. */
export function ensureKey(ctx: TabCtx): boolean {
  if (ctx.sc.ai.data.apiKey) return true;
  const { h } = ctx;
  ctx.body.appendChild(
    h(
      'div',
      { class: 'center' },
      h('div', null, ctx.t('key.missing')),
      h('button', {
        class: 'btn primary',
        type: 'button',
        onClick: () => {
          ctx.sc.ui.tab = 'settings';
          ctx.render();
        },
      }, ctx.t('key.openSettings')),
      h(
        'p',
        { class: 'muted' },
        `${ctx.t('key.getFree')}: `,
        h('a', { href: KEY_PAGE_URL, target: '_blank', rel: 'noopener noreferrer' }, KEY_PAGE_URL),
        h('br'),
        ...richText(h, ctx.t('key.recommend')),
        h('br'),
        ctx.t('key.localOnly'),
      ),
    ),
  );
  return false;
}
