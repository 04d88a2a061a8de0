// Building blocks of the emoticon faces. Features are drawn around the face centre with a face
// radius of 24, so a face can be shrunk and moved to make room for a prop without redrawing it.
import { circle, drop, el, ellipse, group, heart, line, linear, n, path, rect, star } from './svg';

export const INK = '#5b3a16';
/**
 * Flat skin colours for the hands drawn by hand and finger. They don't follow a face's tone, so a
 * hand next to a green face is still this yellow.
 */
export const SKIN = '#ffd54f';
export const SKIN_EDGE = '#d99a1e';
export const TEAR = '#4fb3ff';
export const BLUSH = '#ff7a7a';
export const TONGUE = '#ff6b81';
export const MOUTH = '#8a2f1e';

/**
 * One name covers the pair of eyes, even where the two differ, as in 'wink' and 'mismatch'. A new
 * name needs a case in eye, or a branch in face when it has to be drawn as one piece, as 'shades'
 * is.
 */
export type Eyes =
  | 'dot' | 'happy' | 'closed' | 'line' | 'wide' | 'blank' | 'heart' | 'x' | 'spiral' | 'squeeze'
  | 'roll' | 'side' | 'half' | 'halfSide' | 'sparkle' | 'star' | 'teary' | 'wink' | 'shades' | 'mismatch'
  | 'sleepy' | 'up' | 'down';
/**
 * Case matters: 'o' is a small round mouth, while 'O' is a larger one with a tongue.
 */
export type Mouth =
  | 'smile' | 'small' | 'open' | 'grin' | 'laugh' | 'frown' | 'flat' | 'o' | 'O' | 'wail' | 'scream'
  | 'zip' | 'tongue' | 'pout' | 'wavy' | 'kiss' | 'smirk' | 'sneer' | 'vomit' | 'yawn' | 'thin' | 'tiny'
  | 'grimace' | 'chatter' | 'lick' | 'sad' | 'none';
export type Brows = 'none' | 'angry' | 'sad' | 'raised' | 'quizzical' | 'flat';
export type Tone = 'yellow' | 'red' | 'green' | 'pale' | 'grey';

export interface FaceOpts {
  eyes: Eyes;
  mouth: Mouth;
  brows?: Brows;
  tone?: Tone;
  /** extra marks in face coordinates, drawn over the features */
  extras?: string[];
  /** shadow across the top of the face: 'blue' for fright, 'purple' for scheming */
  shade?: 'blue' | 'purple';
  /** moves eyes, brows and mouth together, e.g. chin up or head turned */
  shift?: [number, number];
  /** viewing direction for side glances: -1 left, 1 right */
  look?: -1 | 1;
}

/**
 * Each triple is the highlight at the gradient's centre, the colour at its outer end and the rim
 * stroke, in the order face destructures them. The Record type makes the compiler demand an entry
 * for every Tone.
 */
const TONES: Record<Tone, [string, string, string]> = {
  yellow: ['#ffe98a', '#ffc928', '#e0a21c'],
  red: ['#ff9f7a', '#ff5f45', '#d9412b'],
  green: ['#e3f59a', '#a9d84a', '#7fae2e'],
  pale: ['#fff3b8', '#f3d66a', '#c9a93a'],
  grey: ['#ece6c8', '#c9c09a', '#9a916c'],
};

/**
 * The eyes sit at x = -8.5 and 8.5, y = -4.5. The brows, glasses and tear streams have their
 * positions written as literals, so changing these two constants moves the eyes away from them.
 */
const EX = 8.5;
const EY = -4.5;

/**
 * Draws one eye centred on (x, y). SVG y grows downward, so subtracting from y moves up. side is
 * -1 for the eye at negative x and 1 for the other, and mirrors or varies kinds that aren't
 * symmetrical; look matters just for 'side' and 'halfSide'.
 */
function eye(kind: Eyes, x: number, y: number, side: -1 | 1, look: -1 | 1): string {
  switch (kind) {
    case 'dot':
      return ellipse(x, y, 2.7, 3.4, INK);
    case 'happy':
      return line(`M${x - 4.2} ${y + 1.6}Q${x} ${y - 4.4} ${x + 4.2} ${y + 1.6}`, INK, 2.8);
    case 'closed':
      return line(`M${x - 4.2} ${y - 0.6}Q${x} ${y + 3.6} ${x + 4.2} ${y - 0.6}`, INK, 2.6);
    case 'sleepy':
      return line(`M${x - 4.2} ${y + 1}H${x + 4.2}`, INK, 2.6) + line(`M${x - 3} ${y + 1}l-1 2.4M${x} ${y + 1}v2.6M${x + 3} ${y + 1}l1 2.4`, INK, 1.4);
    case 'line':
      return line(`M${x - 4.5} ${y}H${x + 4.5}`, INK, 2.8);
    case 'wide':
      return circle(x, y, 5.4, '#fff', { stroke: INK, 'stroke-width': 1.6 }) + circle(x, y + 0.6, 2.5, INK);
    case 'up':
      return circle(x, y, 5.2, '#fff', { stroke: INK, 'stroke-width': 1.6 }) + circle(x + 0.6 * side, y - 2.3, 2.3, INK);
    case 'blank':
      return circle(x, y, 5.4, '#fff', { stroke: INK, 'stroke-width': 1.6 }) + circle(x, y, 1.2, INK);
    case 'heart':
      return heart(x, y + 0.5, 5.6, '#ff3b5c', { stroke: '#c81d3e', 'stroke-width': 0.12 });
    case 'x':
      return line(`M${x - 3.6} ${y - 3.6}L${x + 3.6} ${y + 3.6}M${x + 3.6} ${y - 3.6}L${x - 3.6} ${y + 3.6}`, INK, 2.6);
    // Plots the curve as short straight segments, with the radius growing by 0.45 per radian.
    // Steps of 0.35 up to 4π (about 12.57) end at t = 12.25, nearly two turns, with a radius of
    // about 5.5. Multiplying t by side flips the sine only, so the two eyes wind in opposite
    // directions.
    case 'spiral': {
      let d = '';
      for (let t = 0; t <= 4 * Math.PI; t += 0.35) {
        const r = 0.45 * t;
        d += `${d ? 'L' : 'M'}${n(x + r * Math.cos(t * side))} ${n(y + r * Math.sin(t * side))}`;
      }
      return line(d, INK, 1.5);
    }
    // The chevron tips point inward, giving "> <": with x at ±8.5 they land at -5.3 and 5.3.
    case 'squeeze':
      return side < 0
        ? line(`M${x - 3.6} ${y - 3.6}L${x + 3.2} ${y}L${x - 3.6} ${y + 3.6}`, INK, 2.6)
        : line(`M${x + 3.6} ${y - 3.6}L${x - 3.2} ${y}L${x + 3.6} ${y + 3.6}`, INK, 2.6);
    // The arc's sweep flag of 1 bulges it upward, putting the pupil against the top of the white.
    // The half-closed kinds below use 0, so their half discs hang down from the lid line.
    case 'roll':
      return circle(x, y, 5.4, '#fff', { stroke: INK, 'stroke-width': 1.6 }) + path(`M${x - 3.4} ${y - 2.4}a3.6 3.6 0 0 1 6.8 0z`, INK);
    case 'side':
      return circle(x, y, 5.2, '#fff', { stroke: INK, 'stroke-width': 1.6 }) + circle(x + 2.6 * look, y, 2.4, INK);
    case 'half':
      return line(`M${x - 4.8} ${y - 1}H${x + 4.8}`, INK, 2.4) + path(`M${x - 3.2} ${y - 1}a3.2 3.2 0 0 0 6.4 0z`, INK);
    case 'down':
      return line(`M${x - 4.8} ${y}H${x + 4.8}`, INK, 2.4) + path(`M${x - 3} ${y + 1}a3 3 0 0 0 6 0z`, INK);
    case 'halfSide':
      return (
        line(`M${x - 4.8} ${y - 1}H${x + 4.8}`, INK, 2.4) +
        path(`M${x - 3 + 2 * look} ${y - 1}a3 3 0 0 0 6 0z`, INK)
      );
    case 'sparkle':
      return circle(x, y, 5, INK) + circle(x + 1.7, y - 1.8, 1.8, '#fff') + circle(x - 1.6, y + 1.9, 0.9, '#fff');
    case 'teary':
      return (
        circle(x, y, 5, INK) +
        circle(x + 1.7, y - 1.8, 1.7, '#fff') +
        path(`M${x - 5} ${y + 0.6}a5 5 0 0 0 10 0z`, '#8fd8ff', { opacity: 0.9 })
      );
    case 'star':
      return star(x, y, 5.8, '#ff5a36', { stroke: '#c6361b', 'stroke-width': 0.8, 'stroke-linejoin': 'round' });
    // The eye at negative x stays open and the other one squeezes, whatever look says. Passing
    // side 1 to the recursive call picks the chevron that points inward.
    case 'wink':
      return side < 0 ? ellipse(x, y, 2.7, 3.4, INK) : eye('squeeze', x, y, 1, look);
    case 'mismatch':
      return side < 0
        ? circle(x - 0.5, y - 0.5, 6.2, '#fff', { stroke: INK, 'stroke-width': 1.6 }) + circle(x + 0.8, y - 1.5, 1.5, INK)
        : circle(x, y + 1, 2, INK);
    // Glasses span both eyes, so face draws them itself and doesn't call this for 'shades'. The
    // case keeps the switch exhaustive.
    case 'shades':
      return '';
  }
}

/**
 * Draws the mouth at fixed face coordinates, below the centre. A curve's control point pulls it
 * only halfway: 'smile' has its ends at y = 7 and its control at 15.5, so its lowest point is
 * 11.25. Within a case, later shapes paint over earlier ones, which is why teeth and tongues
 * follow the dark opening.
 */
function mouth(kind: Mouth): string {
  switch (kind) {
    case 'smile':
      return line('M-8.5 7Q0 15.5 8.5 7', INK, 3);
    case 'small':
      return line('M-4.5 9.5Q0 13 4.5 9.5', INK, 2.6);
    case 'open':
      return path('M-9.5 6.5H9.5Q9 18.5 0 18.5T-9.5 6.5Z', MOUTH) + path('M-5 15.6Q0 11.8 5 15.6Q2.6 18.4 0 18.4T-5 15.6Z', TONGUE);
    case 'grin':
      return (
        rect(-11, 4.5, 22, 10, 5, '#fff', { stroke: INK, 'stroke-width': 2 }) +
        line('M-11 9.5H11M-5.5 4.5v10M0 4.5v10M5.5 4.5v10', INK, 1.1)
      );
    case 'laugh':
      return (
        path('M-11.5 5H11.5Q11.5 19.5 0 19.5T-11.5 5Z', MOUTH) +
        path('M-10.3 5H10.3L9.8 8.3H-9.8Z', '#fff') +
        path('M-5.5 16.5Q0 12.5 5.5 16.5Q3 19.2 0 19.2T-5.5 16.5Z', TONGUE)
      );
    case 'frown':
      return line('M-7.5 14Q0 6.5 7.5 14', INK, 3);
    case 'flat':
      return line('M-6 11H6', INK, 2.8);
    case 'sad':
      return line('M-4.5 12.5Q0 9 4.5 12.5', INK, 2.6);
    case 'tiny':
      return line('M-3 11H3', INK, 2.6);
    case 'o':
      return ellipse(0, 11, 3.2, 3.8, MOUTH);
    case 'O':
      return ellipse(0, 11.5, 5.4, 6.8, MOUTH) + ellipse(0, 15, 3, 2, TONGUE);
    case 'yawn':
      return ellipse(0, 11.5, 5, 7.8, MOUTH) + ellipse(0, 15.8, 3, 2.4, TONGUE);
    case 'wail':
      return path('M-11 17Q-10 5 0 5T11 17Z', MOUTH) + path('M-6 17Q0 11.5 6 17Z', TONGUE);
    case 'scream':
      return rect(-8.5, 4, 17, 14, 6, MOUTH) + rect(-6.5, 4, 13, 3.2, 1.2, '#fff') + rect(-6.5, 14.8, 13, 3.2, 1.2, '#fff');
    case 'zip':
      return (
        line('M-10 10.5H10', INK, 2.6) +
        line('M-7 7.5v6M-3.5 7.5v6M0 7.5v6M3.5 7.5v6M7 7.5v6', INK, 1.4) +
        rect(8.5, 8.5, 4.5, 7, 1.5, '#b0b0b0', { stroke: INK, 'stroke-width': 1 })
      );
    // The tongue comes first so that the lip line covers its top edge. 'lick' does the reverse,
    // laying the tongue over the lip.
    case 'tongue':
      return (
        path('M-1.5 10.5V15.5A4.6 4.6 0 0 0 7.7 15.5V9.5Z', TONGUE, { stroke: INK, 'stroke-width': 1.6 }) +
        line('M3.1 11v4', '#e0435f', 1.2) +
        line('M-9 7.5Q-2 13 9 7.5', INK, 2.8)
      );
    case 'lick':
      return (
        line('M-8.5 7Q0 15.5 8.5 7', INK, 3) +
        path('M4 11.5Q9.5 9.5 10.5 5.5Q13 9.5 9.5 13.2Q6.5 14.6 4 11.5Z', TONGUE, { stroke: INK, 'stroke-width': 1.2 })
      );
    case 'pout':
      return line('M-8 13.5Q-3 7.5 2 10.5T8 12', INK, 3);
    case 'wavy':
      return line('M-9 11Q-6.75 7.5-4.5 11T0 11T4.5 11T9 11', INK, 2.6);
    case 'chatter':
      return rect(-9, 6, 18, 9, 3, '#fff', { stroke: INK, 'stroke-width': 1.8 }) + line('M-9 10.5l3-2.5 3 5 3-5 3 5 3-5 3 2.5', INK, 1.3);
    case 'grimace':
      return rect(-10, 6.5, 20, 7, 3.5, '#fff', { stroke: INK, 'stroke-width': 2 }) + line('M-5 6.5v7M0 6.5v7M5 6.5v7', INK, 1.1);
    case 'kiss':
      return line('M-1.5 5.5Q4.5 5.5 3 9.5Q6.5 13.5 -1.5 14', '#d23a4f', 2.8);
    case 'smirk':
      return line('M-7.5 11Q1 13.5 8.5 6.5', INK, 3);
    case 'sneer':
      return line('M-7 9Q0 9.5 7 13', INK, 3);
    case 'thin':
      return line('M-12 6.5Q0 15 12 6.5', INK, 2.2) + line('M-12 6.5l-1.5-1.5M12 6.5l1.5-1.5', INK, 2);
    // The stream runs down to y = 26.5, past the face's radius of 24, so it spills over the chin.
    case 'vomit':
      return ellipse(0, 10, 5, 4.5, MOUTH) + path('M-4.2 10.5C-5 16-3 22-1 26.5 1.5 26 4.5 25 5.5 22.5 4 18 4 14 4.2 10.5Z', '#7cc242', { stroke: '#4f8f1d', 'stroke-width': 1 });
    case 'none':
      return '';
  }
}

/**
 * Both brows share one path. For 'angry' the inner ends at x = ±4.5 are lower (y = -10.5) than the
 * outer ones (-14); 'sad' swaps those heights.
 */
function brows(kind: Brows): string {
  switch (kind) {
    case 'angry':
      return line('M-13.5 -14L-4.5 -10.5M13.5 -14L4.5 -10.5', INK, 2.8);
    case 'sad':
      return line('M-13.5 -10.5L-4.5 -14M13.5 -10.5L4.5 -14', INK, 2.6);
    case 'raised':
      return line('M-12.5 -13Q-8.5 -16.5-4.5 -13.5M12.5 -13Q8.5 -16.5 4.5 -13.5', INK, 2.4);
    case 'quizzical':
      return line('M-12.5 -14Q-8.5 -18-4.5 -14.5M4.5 -11.5H12.5', INK, 2.4);
    case 'flat':
      return line('M-12.5 -12H-4.5M4.5 -12H12.5', INK, 2.4);
    case 'none':
      return '';
  }
}

/**
 * Counts faces across the whole module so that each gets its own gradient ids. With a shared id,
 * url(#...) in one face could pick up another face's colours when both are in the same document.
 * The same options therefore give different markup on each call: f0, then f1.
 */
let uid = 0;

/** A whole face at (cx, cy), scaled by s (1 = radius 24). */
export function face(o: FaceOpts, cx = 28, cy = 28.5, s = 1): string {
  const id = `f${uid++}`;
  const [hi, mid, edge] = TONES[o.tone ?? 'yellow'];
  const look = o.look ?? 1;
  const [dx, dy] = o.shift ?? [0, 0];
  // Array order is paint order: disc, shade, features, extras. The gradient's numbers are
  // fractions of the disc's bounding box, so 0.38 and 0.32 put the highlight near (-5.8, -8.6), up
  // and left of the centre.
  const parts: string[] = [
    el('radialGradient', { id, cx: 0.38, cy: 0.32, r: 0.75 }, el('stop', { offset: 0, 'stop-color': hi }) + el('stop', { offset: 1, 'stop-color': mid })),
    circle(0, 0, 24, `url(#${id})`, { stroke: edge, 'stroke-width': 1.5 }),
  ];
  // Tints the upper half of the disc, fading to transparent downward. It goes in before the
  // features so they stay crisp on top, and its gradient id adds an "s" to avoid clashing with the
  // skin gradient.
  if (o.shade) {
    const c = o.shade === 'blue' ? '#4a7bd8' : '#6b3fa0';
    parts.push(
      linear(`${id}s`, 0, 1, [[0, c, 0.85], [1, c, 0]]),
      path('M-24 0A24 24 0 0 1 24 0Z', `url(#${id}s)`, { transform: 'translate(0 -1)' }),
    );
  }
  const feat: string[] = [brows(o.brows ?? 'none')];
  // The lenses mirror each other, but both glints sit toward the left of their lens, as if lit
  // from one side.
  if (o.eyes === 'shades') {
    feat.push(
      line('M-16.5 -7.5H16.5', '#1e1e1e', 2),
      path('M-15 -8H-1.5V-5Q-1.5 2-9 1-15 0-15-5Z', '#1e1e1e'),
      path('M1.5 -8H15V-5Q15 0 9 1 1.5 2 1.5-5Z', '#1e1e1e'),
      line('M-12 -6l3 0', '#fff', 1.4, { opacity: 0.7 }),
      line('M5 -6l3 0', '#fff', 1.4, { opacity: 0.7 }),
    );
  } else {
    feat.push(eye(o.eyes, -EX, EY, -1, look), eye(o.eyes, EX, EY, 1, look));
  }
  feat.push(mouth(o.mouth));
  // The shift applies to the features alone. Disc, shade and extras stay put, so extras meant to
  // line up with shifted eyes, such as tears, must allow for the offset themselves.
  parts.push(group(dx || dy ? `translate(${dx} ${dy})` : '', feat));
  parts.push(...(o.extras ?? []));
  // Scaling happens before the move, so cx and cy are in the caller's units. With cx = 20, cy = 30
  // and s = 0.5, the eye at (8.5, -4.5) lands at (24.25, 27.75). Extras are inside the group and
  // shrink with the face.
  return group(`translate(${n(cx)} ${n(cy)})${s === 1 ? '' : ` scale(${n(s)})`}`, parts);
}

// ---- extras, in face coordinates ----------------------------------------------------------

export const blush = (big = false): string =>
  big
    ? ellipse(-14.5, 5, 6, 3.6, BLUSH, { opacity: 0.7 }) +
      ellipse(14.5, 5, 6, 3.6, BLUSH, { opacity: 0.7 }) +
      line('M-18 6.5l2-3M-15 6.5l2-3M-12 6.5l2-3M11 6.5l2-3M14 6.5l2-3M17 6.5l2-3', '#e2504f', 1)
    : ellipse(-14.5, 4.5, 4.4, 2.7, BLUSH, { opacity: 0.55 }) + ellipse(14.5, 4.5, 4.4, 2.7, BLUSH, { opacity: 0.55 });

/**
 * The highlight's offset and size are fractions of s, so it keeps its place on the drop at any
 * size.
 */
export const sweat = (x: number, y: number, s = 4.5): string =>
  drop(x, y, s, '#7fd0ff', { stroke: '#3a9be0', 'stroke-width': 0.18 }) + ellipse(x - s * 0.22, y + s * 0.25, s * 0.12, s * 0.22, '#fff');

/**
 * The x of ±8.5 repeats the eye centres, so the streams fall straight from unshifted eyes.
 */
export const tearStreams = (): string => line('M-8.5 0V19M8.5 0V19', TEAR, 4, { opacity: 0.9 });

/**
 * The arcs end at x = ±26, outside the face's radius of 24, so leave room beside the face.
 */
export const tearFountain = (): string => line('M-12 -4Q-20 -10-26 -1M12 -4Q20 -10 26 -1', TEAR, 4) + drop(-25, 4, 3, TEAR) + drop(25, 4, 3, TEAR);

/** The manga anger mark. */
export const vein = (x: number, y: number, s = 1): string =>
  group(`translate(${x} ${y}) scale(${s})`, [
    line('M-4.5-1.5Q-1.5-1.5-1.5-4.5M1.5-4.5Q1.5-1.5 4.5-1.5M4.5 1.5Q1.5 1.5 1.5 4.5M-1.5 4.5Q-1.5 1.5-4.5 1.5', '#e53935', 2.2),
  ]);

/**
 * The tops follow the curve of the head: at x = -9 the rim is at about y = -22.25 and the stroke
 * starts at -22.
 */
export const gloom = (): string => line('M-9 -22V-12M-4 -23.5V-14M1 -23.5V-14M6 -22.5V-13', '#6c5a9a', 1.8, { opacity: 0.75 });

/** A mitten-shaped hand: palm ellipse with finger creases, rotated by deg. */
export function hand(x: number, y: number, deg: number, s = 1): string {
  // Scales, then turns clockwise by deg, then moves, so (x, y) is where the palm's centre region
  // ends up. The thumb is on the left before rotation, and turning the hand doesn't mirror it. It
  // is painted last to cover the palm's outline where they join.
  return group(`translate(${n(x)} ${n(y)}) rotate(${deg}) scale(${n(s)})`, [
    path('M-6 6V-4.5Q-6 -8-3 -8H3Q6 -8 6 -4.5V6Q6 9 3 9H-3Q-6 9-6 6Z', SKIN, { stroke: SKIN_EDGE, 'stroke-width': 1.5 }),
    line('M-2 -8V-3M2 -8V-3', SKIN_EDGE, 1.2),
    path('M-6 1Q-10 -1-9.5 -4Q-8 -5.5-6 -3', SKIN, { stroke: SKIN_EDGE, 'stroke-width': 1.5 }),
  ]);
}

/** A fist with the index finger raised, for hushing and nose picking. */
export function finger(x: number, y: number, deg: number, s = 1): string {
  // The origin is near the base of the finger, not its tip. The tip is 15 units above it before
  // scaling: with deg = 90 and s = 1 it ends up at (x + 15, y). The fist follows the finger so
  // that it hides the finger's lower end.
  return group(`translate(${n(x)} ${n(y)}) rotate(${deg}) scale(${n(s)})`, [
    rect(-2.6, -15, 5.2, 16, 2.6, SKIN, { stroke: SKIN_EDGE, 'stroke-width': 1.4 }),
    rect(-6, -2, 12, 11, 4, SKIN, { stroke: SKIN_EDGE, 'stroke-width': 1.4 }),
    line('M-6 2.5H2M-6 6H2', SKIN_EDGE, 1.1),
  ]);
}
