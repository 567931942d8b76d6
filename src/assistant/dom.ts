// Builds the panel's elements. Every text goes in as a text node and every value as an attribute
// or property: user, stored and model text never becomes markup.
type Attr = string | number | boolean | null | undefined | ((e: Event) => void);
export type Attrs = Record<string, Attr>;
export type Child = Node | string | number | null | undefined | false;

export type H = <K extends keyof HTMLElementTagNameMap>(tag: K, attrs?: Attrs | null, ...children: Child[]) => HTMLElementTagNameMap[K];

const PROPS = new Set(['value', 'checked', 'selected', 'disabled']);

export function makeH(doc: Document): H {
  return (tag, attrs, ...children) => {
    const el = doc.createElement(tag);
    for (const [name, value] of Object.entries(attrs ?? {})) {
      if (value === null || value === undefined || value === false) continue;
      if (typeof value === 'function') el.addEventListener(name.slice(2).toLowerCase(), value);
      else if (name === 'class') el.className = String(value);
      else if (PROPS.has(name)) (el as unknown as Record<string, unknown>)[name] = value;
      else el.setAttribute(name, value === true ? '' : String(value));
    }
    for (const child of children) {
      if (child === null || child === undefined || child === false) continue;
      el.appendChild(typeof child === 'object' ? child : doc.createTextNode(String(child)));
    }
    return el;
  };
}

/** The assistant's own fixed texts may hold <b>…</b>; that one mark becomes a bold element. */
export function richText(h: H, text: string): Child[] {
  return text.split(/(<b>.*?<\/b>)/).map((part) => (part.startsWith('<b>') ? h('b', null, part.slice(3, -4)) : part));
}
