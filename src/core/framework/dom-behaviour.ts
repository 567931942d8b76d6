// Two things the screens rely on that Preact leaves to the browser, done here the way the screens
// are written to expect, once for every render of the page:
// - `autoFocus` focuses its element when it is mounted (the browser's own autofocus acts only
//   once per page load, so a dialog opened later would come up without focus);
// - a controlled field shows its `value` (`checked`) again after an input its handler refused,
//   for example a character over a field's length: the state did not change, so nothing renders.
// Preact's hooks on its `options` object are public; the vnode fields they are handed are not,
// and are read under their names in the pinned build (dom-behaviour.test.tsx holds them to it).
import { options } from 'preact';

interface InternalVNode {
  type: unknown;
  props: Record<string, unknown> | null;
  /** the element drawn */
  __e?: Element | null;
  /** the parent vnode */
  __?: InternalVNode | null;
  /** the component of a component vnode */
  __c?: { __d?: boolean } | null;
}

type FieldElement = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;

interface Hooks {
  vnode?: (vnode: InternalVNode) => void;
  diffed?: (vnode: InternalVNode) => void;
  /** called once a render's changes are in the document, before its layout effects */
  __c?: (root: unknown, queue: unknown[]) => void;
}

const hooks = options as unknown as Hooks;
const mounted = new WeakSet<Element>();
const toFocus: HTMLElement[] = [];
/** the latest vnode drawn for each controlled field */
const fieldVNodes = new WeakMap<Element, InternalVNode>();

function isControlled(props: Record<string, unknown>): boolean {
  return ('value' in props && props.value !== undefined) || ('checked' in props && props.checked !== undefined);
}

/** Puts the rendered value back when the element no longer shows it. */
function showRendered(field: FieldElement): void {
  const props = fieldVNodes.get(field)?.props;
  if (!props) return;
  if ('value' in props && props.value !== undefined) {
    const value = props.value == null ? '' : String(props.value);
    if (field.value !== value) field.value = value;
  }
  if ('checked' in props && props.checked !== undefined && field instanceof HTMLInputElement) {
    if (field.checked !== Boolean(props.checked)) field.checked = Boolean(props.checked);
  }
}

/** Whether a component above the field is waiting to render again. */
function renderPending(field: Element): boolean {
  for (let vnode = fieldVNodes.get(field)?.__; vnode; vnode = vnode.__) {
    if (vnode.__c?.__d) return true;
  }
  return false;
}

function afterFieldEvent(field: FieldElement): void {
  // Nothing to render: the field shows its value again now. Otherwise once the render is in
  // (queued by the handler, so ahead of this), in case it left the field out.
  if (!renderPending(field)) showRendered(field);
  else queueMicrotask(() => showRendered(field));
}

function wrapHandler(handler: unknown): unknown {
  if (typeof handler !== 'function') return handler;
  return function (this: unknown, event: Event) {
    const result = (handler as (e: Event) => unknown).call(this, event);
    afterFieldEvent(event.currentTarget as FieldElement);
    return result;
  };
}

const FIELD_EVENTS = ['oninput', 'onchange', 'onclick', 'oncompositionend'];

const prevVNode = hooks.vnode;
hooks.vnode = (vnode) => {
  prevVNode?.(vnode);
  const props = vnode.props;
  if (props && (vnode.type === 'input' || vnode.type === 'textarea' || vnode.type === 'select') && isControlled(props)) {
    for (const name of Object.keys(props)) {
      if (FIELD_EVENTS.includes(name.toLowerCase().replace(/capture$/, ''))) props[name] = wrapHandler(props[name]);
    }
  }
};

const prevDiffed = hooks.diffed;
hooks.diffed = (vnode) => {
  prevDiffed?.(vnode);
  const element = vnode.__e;
  const props = vnode.props;
  if (typeof vnode.type !== 'string' || !element || !props) return;
  if (isControlled(props)) fieldVNodes.set(element, vnode);
  if ((props.autoFocus || props.autofocus) && !mounted.has(element)) {
    mounted.add(element);
    toFocus.push(element as HTMLElement);
  }
};

const prevCommit = hooks.__c;
hooks.__c = (root, queue) => {
  for (const element of toFocus.splice(0)) if (element.isConnected) element.focus();
  prevCommit?.(root, queue);
};
