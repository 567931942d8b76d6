// The assistant's icon: a drawing compass beside a small two-tone card. Built node by node.
const SVG_NS = 'http://www.w3.org/2000/svg';

const SHAPES: Array<[string, Record<string, string>]> = [
  ['rect', { x: '13', y: '11', width: '9', height: '11', rx: '1.5', fill: 'var(--sovra-surface)', stroke: 'currentColor', 'stroke-width': '1.5' }],
  ['rect', { x: '13.75', y: '11.75', width: '3.75', height: '9.5', rx: '1', fill: 'var(--sovra-accent-border)' }],
  ['circle', { cx: '8', cy: '4.5', r: '1.6', fill: 'none', stroke: 'currentColor', 'stroke-width': '1.5' }],
  ['path', { d: 'M7.2 6 3.5 19M8.8 6l3.2 11M4.6 14.5c2 1 4.6 1 6.4 0', fill: 'none', stroke: 'currentColor', 'stroke-width': '1.5', 'stroke-linecap': 'round' }],
];

export function makeIcon(doc: Document, size: number): SVGSVGElement {
  const svg = doc.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('width', String(size));
  svg.setAttribute('height', String(size));
  svg.setAttribute('aria-hidden', 'true');
  for (const [tag, attrs] of SHAPES) {
    const el = doc.createElementNS(SVG_NS, tag);
    for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, v);
    svg.appendChild(el);
  }
  return svg;
}
