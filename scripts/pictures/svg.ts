// Small helpers shared by every picture, so the drawings read as shapes rather than markup.

export const ORANGE = '#ff6501';
export const ORANGE_LIGHT = '#ff8a3d';
export const RED = '#eb4f38';
export const GREY = '#696969';
/**
 * The names stay unquoted because this goes inside a double-quoted attribute. Glyphs come from the
 * first listed font that the rendering machine has.
 */
export const FONT = 'PingFang SC, Microsoft YaHei, Noto Sans CJK SC, sans-serif';

/** Round to at most two decimals so generated paths stay short and diffs stay quiet. */
export function n(v: number): string {
  // Trailing zeros vanish as well: 55.286 gives 55.29 and 30.001 gives 30.
  return String(Math.round(v * 100) / 100);
}

/**
 * The viewBox matches the size, so one drawing unit is one pixel at natural size. The extra string
 * is appended directly after the height attribute and must begin with a space.
 */
export function doc(w: number, h: number, body: string[], extra = ''): string {
  const inner = body.filter(Boolean).join('\n');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}"${extra}>\n${inner}\n</svg>\n`;
}

type Attrs = Record<string, string | number | undefined>;

/**
 * Only undefined drops an attribute; 0 and empty strings are written. Numbers are rounded, but
 * strings go in unescaped, so a value must not contain a double quote.
 */
function attrs(a: Attrs): string {
  return Object.entries(a)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => ` ${k}="${typeof v === 'number' ? n(v) : v}"`)
    .join('');
}

/**
 * Children are inserted as raw markup, which is what lets elements nest. An empty string still
 * gives an open and close pair; only undefined self-closes.
 */
export function el(tag: string, a: Attrs, children?: string): string {
  return children === undefined ? `<${tag}${attrs(a)}/>` : `<${tag}${attrs(a)}>${children}</${tag}>`;
}

/**
 * Extra attributes are spread last here and in the other shape helpers, so they override the
 * defaults.
 */
export function path(d: string, fill: string, more: Attrs = {}): string {
  return el('path', { d, fill, ...more });
}

/** A round-capped line, the stroke most of the small drawings are made of. */
export function line(d: string, stroke: string, width: number, more: Attrs = {}): string {
  // SVG fills paths black by default, hence the explicit none. Round caps add half the width
  // beyond each end.
  return el('path', {
    d,
    fill: 'none',
    stroke,
    'stroke-width': width,
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
    ...more,
  });
}

export function circle(cx: number, cy: number, r: number, fill: string, more: Attrs = {}): string {
  return el('circle', { cx, cy, r, fill, ...more });
}

export function ellipse(cx: number, cy: number, rx: number, ry: number, fill: string, more: Attrs = {}): string {
  return el('ellipse', { cx, cy, rx, ry, fill, ...more });
}

export function rect(x: number, y: number, w: number, h: number, rx: number, fill: string, more: Attrs = {}): string {
  // A radius of 0 becomes undefined, so square corners write no rx at all.
  return el('rect', { x, y, width: w, height: h, rx: rx || undefined, fill, ...more });
}

export function group(transform: string, children: string[], more: Attrs = {}): string {
  return el('g', { transform: transform || undefined, ...more }, children.filter(Boolean).join(''));
}

/**
 * With the default anchor x is the text's centre, while y is its baseline. Content is raw markup,
 * so a literal & or < must arrive escaped.
 */
export function text(x: number, y: number, size: number, fill: string, content: string, more: Attrs = {}): string {
  return el(
    'text',
    { x, y, 'font-family': FONT, 'font-size': size, fill, 'text-anchor': 'middle', ...more },
    content,
  );
}

/**
 * The direction runs from (0, 0) to (x2, y2) as fractions of the painted shape's box: 0, 1 is top
 * to bottom and 1, 1 diagonal. Shapes refer to it as url(#id).
 */
export function linear(id: string, x2: number, y2: number, stops: [number, string, number?][]): string {
  return el(
    'linearGradient',
    { id, x1: 0, y1: 0, x2, y2 },
    stops.map(([o, c, op]) => el('stop', { offset: o, 'stop-color': c, 'stop-opacity': op })).join(''),
  );
}

/** A heart centred on (cx, cy), about 2*s wide. */
export function heart(cx: number, cy: number, s: number, fill: string, more: Attrs = {}): string {
  const d =
    'M0 .9C-.4 .58-1 .15-1-.36-1-.76-.7-.98-.44-.98-.24-.98-.08-.86 0-.66.08-.86.24-.98.44-.98.7-.98 1-.76 1-.36 1 .15.4 .58 0 .9Z';
  // The outline is one unit in radius and the transform sizes and places it, so passing a
  // transform in more replaces both. A stroke width is scaled by s too.
  return path(d, fill, { transform: `translate(${n(cx)} ${n(cy)}) scale(${n(s)})`, ...more });
}

/** A drop pointing up (sweat, tears), about 2*s tall. */
export function drop(cx: number, cy: number, s: number, fill: string, more: Attrs = {}): string {
  const d = 'M0-1C.35-.45.7-.05.7.35A.7.7 0 0 1-.7.35C-.7-.05-.35-.45 0-1Z';
  return path(d, fill, { transform: `translate(${n(cx)} ${n(cy)}) scale(${n(s)})`, ...more });
}

export function star(cx: number, cy: number, r: number, fill: string, more: Attrs = {}, inner = 0.45): string {
  const pts: string[] = [];
  for (let i = 0; i < 10; i++) {
    // Ten points 36 degrees apart start straight up and alternate outer and inner radius. For
    // star(50, 50, 20) the first is (50, 30) and the second, at radius 9, is (55.29, 42.72).
    const a = (Math.PI / 5) * i - Math.PI / 2;
    const rr = i % 2 === 0 ? r : r * inner;
    pts.push(`${n(cx + rr * Math.cos(a))} ${n(cy + rr * Math.sin(a))}`);
  }
  return path(`M${pts.join('L')}Z`, fill, more);
}

/** An arc of a circle as a path fragment, angles in degrees clockwise from 12 o'clock. */
export function arc(cx: number, cy: number, r: number, from: number, to: number): string {
  const p = (deg: number): string => {
    const a = ((deg - 90) * Math.PI) / 180;
    return `${n(cx + r * Math.cos(a))} ${n(cy + r * Math.sin(a))}`;
  };
  // Spans over 180 degrees need the large-arc flag: 0 to 270 sets 1, 0 to 90 sets 0. The sweep is
  // fixed clockwise, so to must exceed from by less than 360; at a full turn both ends coincide
  // and nothing is drawn.
  const large = Math.abs(to - from) > 180 ? 1 : 0;
  return `M${p(from)}A${n(r)} ${n(r)} 0 ${large} 1 ${p(to)}`;
}
