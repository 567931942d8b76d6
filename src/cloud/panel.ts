// The cloud panel: the backend project, then the sign-in choices or the sync actions, and one
// status line. Built from elements and text nodes only, so no stored or typed text is markup.
import { isConfigured, readConfig } from './config';
import { deviceId, readMeta } from './cloud-meta';
import { cloud } from './state';
import { t } from './texts';

/**
 * What the panel asks of its owner. The panel changes no cloud state itself, so the effect of an
 * action shows only at the next drawPanel. Field values are handed over exactly as typed, without
 * trimming or checking.
 */
export interface PanelActions {
  close(): void;
  saveConfig(url: string, anonKey: string): void;
  changeConfig(): void;
  google(): void;
  signIn(email: string, password: string): void;
  signUp(email: string, password: string): void;
  signOut(): void;
  sync(): void;
  upload(): void;
  download(): void;
  keepLocal(): void;
  keepRemote(): void;
}

type Child = Node | string;

/**
 * Strings among the children become text nodes through append, which keeps markup in an e-mail or
 * a message as plain text. Setting innerHTML here would break that for the whole panel.
 */
function el(tag: string, props: Record<string, string> = {}, ...children: Child[]): HTMLElement {
  const node = document.createElement(tag);
  for (const [name, value] of Object.entries(props)) {
    if (name === 'class') node.className = value;
    else node.setAttribute(name, value);
  }
  node.append(...children);
  return node;
}

function button(label: string, onClick: () => void, options: { primary?: boolean; wide?: boolean; disabled?: boolean; name?: string } = {}): HTMLButtonElement {
  const b = el('button', { type: 'button', class: `b${options.primary ? ' primary' : ''}${options.wide ? ' wide' : ''}` }, label) as HTMLButtonElement;
  if (options.name) b.dataset.action = options.name;
  // A disabled button fires no click, so the handlers need no busy check of their own.
  b.disabled = !!options.disabled;
  b.addEventListener('click', onClick);
  return b;
}

function field(label: string, name: string, type: string, value: string, placeholder = ''): { wrap: HTMLElement; input: HTMLInputElement } {
  const input = el('input', { type, name, autocomplete: type === 'password' ? 'current-password' : 'off', spellcheck: 'false' }) as HTMLInputElement;
  // Set as the live property, the same one that typedValues reads back at the next redraw.
  input.value = value;
  if (placeholder) input.placeholder = placeholder;
  // The input sits inside its label, which ties the two together without an id.
  return { wrap: el('label', {}, label, input), input };
}

/** Typed values of the fields being replaced, so a redraw never loses them. */
function typedValues(panel: Element | null): Map<string, string> {
  const values = new Map<string, string>();
  // Keyed by input name, so every field of the panel needs a name of its own; of two alike the
  // later would win.
  panel?.querySelectorAll('input').forEach((input) => values.set(input.name, input.value));
  return values;
}

/**
 * Draws the whole panel anew from the cloud state and the stored configuration. The new content is
 * complete before the old is replaced, because the typed values and the open section are still
 * read from the old elements.
 */
export function drawPanel(root: ShadowRoot, actions: PanelActions): void {
  let panel = root.querySelector('.panel');
  // A closed panel is only hidden, and one that was never opened is not created.
  if (!cloud.open) {
    if (panel) panel.setAttribute('hidden', '');
    return;
  }
  // Fields of a hidden panel are not carried over, so after closing and a draw in that state,
  // reopening starts from the stored configuration and with an empty e-mail and password.
  const typed = typedValues(panel && !panel.hasAttribute('hidden') ? panel : null);
  // Falls back only when the field was not there before: one the user emptied holds "" and stays
  // empty instead of filling up again.
  const kept = (name: string, fallback: string) => typed.get(name) ?? fallback;
  const config = readConfig();
  const configured = isConfigured(config);
  const user = cloud.session?.user ?? null;
  const busy = cloud.busy;

  const content: Node[] = [
    el('div', { class: 'head' }, el('h2', {}, t('title')), (() => {
      const x = button('×', actions.close, { name: 'close' });
      // Replaces the class "b" set by button, so the general button styles do not apply to the
      // close sign.
      x.className = 'x';
      x.setAttribute('aria-label', t('close'));
      return x;
    })()),
  ];

  // The full form shows while the configuration is unusable, and also for a usable one that is not
  // marked hidden; otherwise just the address and a change button appear.
  if (!configured || !config.hidden) {
    const url = field(t('url'), 'url', 'url', kept('url', config.url), 'https://your-project.supabase.co');
    const anon = field(t('anon'), 'anonKey', 'text', kept('anonKey', config.anonKey), 'eyJhbGciOi...');
    content.push(
      el('div', { class: 'block', 'data-block': 'config' }, el('h3', {}, t('configTitle')), el('p', { class: 'hint' }, t('setupHint')), url.wrap, anon.wrap,
        button(t('saveConfig'), () => actions.saveConfig(url.input.value, anon.input.value), { name: 'saveConfig' })),
    );
  } else {
    content.push(
      el('div', { class: 'block', 'data-block': 'config' },
        el('div', { class: 'row' }, el('span', { class: 'chip' }, t('configTitle')), button(t('changeConfig'), actions.changeConfig, { name: 'changeConfig' })),
        el('div', { class: 'addr' }, config.url)),
    );
  }

  // Without a usable configuration neither this block nor the sync block is drawn, even if a
  // session is present.
  if (configured && !user) {
    const email = field(t('email'), 'email', 'email', kept('email', ''));
    const password = field(t('password'), 'password', 'password', kept('password', ''));
    const details = el('details', {}, el('summary', {}, t('advancedAuth')), el('p', { class: 'hint' }, t('advancedAuthHint')), email.wrap, password.wrap,
      el('div', { class: 'row' },
        button(t('signIn'), () => actions.signIn(email.input.value, password.input.value), { primary: true, disabled: busy, name: 'signIn' }),
        button(t('signUp'), () => actions.signUp(email.input.value, password.input.value), { disabled: busy, name: 'signUp' })));
    // Taken from the old panel even when it was hidden, so unlike the typed values the open
    // section survives closing.
    const wasOpen = panel?.querySelector('details')?.hasAttribute('open');
    // Text in either field opens the section too, so carried-over input is never folded out of
    // sight.
    if (wasOpen || email.input.value || password.input.value) details.setAttribute('open', '');
    content.push(el('div', { class: 'block', 'data-block': 'auth' }, el('h3', {}, t('authTitle')),
      button(t('googleSignIn'), actions.google, { primary: true, wide: true, disabled: busy, name: 'google' }), details));
  }

  if (configured && user) {
    const meta = readMeta();
    const block = el('div', { class: 'block', 'data-block': 'sync' },
      el('div', { class: 'row' }, el('span', { class: 'chip', 'data-field': 'email' }, String(user.email ?? '')), button(t('signOut'), actions.signOut, { disabled: busy, name: 'signOut' })),
      el('div', { class: 'row' },
        button(t('sync'), actions.sync, { primary: true, disabled: busy, name: 'sync' }),
        button(t('upload'), actions.upload, { disabled: busy, name: 'upload' }),
        button(t('download'), actions.download, { disabled: busy, name: 'download' })));
    // The two keep buttons are not tied to busy and stay usable while the account actions above
    // are disabled.
    if (cloud.conflict) {
      block.append(el('div', { class: 'warnbox' }, t('conflict'),
        el('div', { class: 'row' }, button(t('keepLocal'), actions.keepLocal, { primary: true, name: 'keepLocal' }), button(t('keepRemote'), actions.keepRemote, { name: 'keepRemote' }))));
    }
    block.append(el('div', { class: 'meta' }, `${t('lastCloud')}: ${meta.lastRemoteUpdatedAt || t('unknown')}`), el('div', { class: 'meta' }, `${t('device')}: ${deviceId()}`));
    content.push(block);
  }

  if (cloud.message) content.push(el('div', { class: `status ${cloud.messageKind}`, role: 'status' }, cloud.message));

  // The element is created once and then reused. Only its children are swapped, which leaves
  // whatever else the shadow root holds untouched.
  if (!panel) {
    panel = el('div', { class: 'panel', role: 'dialog' });
    root.append(panel);
  }
  panel.removeAttribute('hidden');
  panel.setAttribute('aria-label', t('title'));
  panel.replaceChildren(...content);
}
