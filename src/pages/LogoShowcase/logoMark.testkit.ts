// Reads a logo SVG back into plain data, and the mark it must draw, for the tests.

const parse = (svg: string) => new DOMParser().parseFromString(svg, 'image/svg+xml').documentElement;

const attrs = (el: Element) => Object.fromEntries(Array.from(el.attributes).map((a) => [a.name, a.value]));

/** The seven elements in drawing order, for a plate colour P and a line colour L. */
export function expectedMark(P: string, L: string) {
  const A = '#6a9bcc';
  const line = { stroke: L, 'stroke-width': '5.5' };
  return [
    ['rect', { x: '12', y: '12', width: '104', height: '104', rx: '30', fill: P }],
    ['rect', { x: '38', y: '40', width: '62', height: '48', rx: '14', ...line, 'stroke-linejoin': 'round' }],
    ['circle', { cx: '28', cy: '56', r: '3.5', fill: A }],
    ['circle', { cx: '28', cy: '72', r: '3.5', fill: A }],
    [
      'polyline',
      { points: '58 52 82 64 58 76', ...line, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' },
    ],
    ['line', { x1: '40', y1: '92', x2: '92', y2: '92', ...line, 'stroke-linecap': 'round', opacity: '0.9' }],
    ['circle', { cx: '92', cy: '92', r: '3.5', fill: A }],
  ];
}

export function markOf(svg: string) {
  const root = parse(svg);
  return {
    root: { name: root.localName, ns: root.namespaceURI, ...attrs(root) },
    children: Array.from(root.children).map((el) => [el.localName, attrs(el)]),
  };
}
