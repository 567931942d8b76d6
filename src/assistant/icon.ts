// The assistant's icon: a drawing compass beside a small two-tone card. Built node by node.
const SVG_NS = 'http://www.w3.org/2000/svg';

/**
 * Drawn in this order, later shapes on top. Coordinates are in the 24-unit view box. The accent
 * strip starts at 13.75, which is the card's 13 plus half its 1.5 stroke, so it lies inside the
 * outline.
 */
const SHAPES: Array<[string, Record<string, string>]> = [
  ['rect', { x: '13', y: '11', width: '9', height: '11', rx: '1.5', fill: 'var(--sovra-surface)', stroke: 'currentColor', 'stroke-width': '1.5' }],
  ['rect', { x: '13.75', y: '11.75', width: '3.75', height: '9.5', rx: '1', fill: 'var(--sovra-accent-border)' }],
  ['circle', { cx: '8', cy: '4.5', r: '1.6', fill: 'none', stroke: 'currentColor', 'stroke-width': '1.5' }],
  ['path', { d: 'M7.2 6 4 18M8.8 6l2.6 9.5', fill: 'none', stroke: 'currentColor', 'stroke-width': '1.5', 'stroke-linecap': 'round' }],
  ['path', { d: 'M2.5 21c2.5 1.2 6 1.2 9-.8', fill: 'none', stroke: 'currentColor', 'stroke-width': '1.2', 'stroke-linecap': 'round', 'stroke-dasharray': '1.5 1.5' }],
];

export function makeIcon(doc: Document, size: number): SVGSVGElement {
  // SVG elements need the namespace; a plain `createElement` would make unknown HTML elements that
  // draw nothing.
  const svg = doc.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('width', String(size));
  svg.setAttribute('height', String(size));
  // Screen readers skip the drawing, so a control that shows only this icon needs a label of its
  // own.
  svg.setAttribute('aria-hidden', 'true');
  for (const [tag, attrs] of SHAPES) {
    const el = doc.createElementNS(SVG_NS, tag);
    for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, v);
    svg.appendChild(el);
  }
  return svg;
}
