// The 105 chat emoticons, in the order the chat box numbers them (Expression_1 .. Expression_105).
// Each row is a name and a recipe drawing it on a 56-unit canvas; the PNGs are shown 28 points wide,
// so every recipe leans on one big cue (tears, a prop, a glyph) rather than fine detail.
import {
  INK,
  SKIN,
  SKIN_EDGE,
  TEAR,
  blush,
  face,
  finger,
  gloom,
  hand,
  sweat,
  tearFountain,
  tearStreams,
  vein,
} from './face';
import { circle, doc, drop, el, ellipse, group, heart, line, n, path, rect, star } from './svg';

/**
 * Gives SVG fragments in painting order: a later fragment covers an earlier one, so moving an
 * entry within a recipe changes the picture. Being a function, it draws nothing until emoticonSvg
 * calls it.
 */
type Recipe = () => string[];

/**
 * Serves as the shirt in person and as the cuff in thumbs, frontHand and some rows of the table.
 * The band on the coffee cup repeats the same colour as a literal, so changing it here leaves the
 * cup as it is.
 */
const SLEEVE = '#ff8a3d';

// ---- small props in canvas coordinates ----------------------------------------------------

const zzz = (): string => line('M38 4h7l-7 7h7M47 13h5l-5 5h5', '#5b7fd6', 2.4);

/**
 * The mark is drawn around 0,0 and then placed, so x and y stay in canvas units whatever s is,
 * while the stroke grows with s. For question(46, 16, 1.2) the dot's centre comes to y = 16 + 8.6
 * × 1.2 = 26.32.
 */
const question = (x: number, y: number, s = 1, c = '#ff6501'): string =>
  group(`translate(${x} ${y}) scale(${s})`, [
    line('M-4.5-5.5A4.8 4.8 0 1 1 1.8-1C0 0-.2 1.2-.2 3', c, 3.6),
    circle(-0.2, 8.6, 2.2, c),
  ]);

/**
 * Built like question: the stem runs from 8 above the anchor to 2 below it, with the dot 7.5
 * below. At scale 0.6 and y 16 the stem spans 11.2 to 17.2 and the dot sits at 20.5.
 */
const bang = (x: number, y: number, s = 1, c = '#e53935'): string =>
  group(`translate(${x} ${y}) scale(${s})`, [line('M0-8V2', c, 3.8), circle(0, 7.5, 2.3, c)]);

/**
 * Takes no scale, unlike question and bang. The anchor lies on the stem, not on the note's head:
 * note(46, 10) has its stem at x = 46 from y = 3 to y = 16, and the head hangs to its left.
 */
const note = (x: number, y: number, c = '#ff6501'): string =>
  group(`translate(${x} ${y})`, [ellipse(-3, 6, 3.6, 2.8, c, { transform: 'rotate(-20 -3 6)' }), line('M0 6V-7l6 3', c, 2.4)]);

/** A small person: a face for the head, an orange shirt for the body, ink lines for limbs. */
function person(head: Parameters<typeof face>[0], hx: number, hy: number, torso: string, limbs: string, hs = 0.4): string[] {
  // Limbs come first, so the wider shirt stroke covers the shoulders and hips where they join, and
  // the head is painted over the neck. The limbs are one path with several strokes, and hx, hy
  // must be chosen to meet the top of the torso, as nothing here ties them together.
  return [line(limbs, INK, 3.2), line(torso, SLEEVE, 7), face(head, hx, hy, hs)];
}

/**
 * Suits rows that are one face in its default place and size. Only the call to face is put off:
 * the options, with extras such as blush() or sweat(), are built once while the table is being set
 * up, so the helpers they use must be defined above the table.
 */
const faceOnly = (o: Parameters<typeof face>[0]): Recipe => () => [face(o)];

// ---- hands --------------------------------------------------------------------------------

const skin = { stroke: SKIN_EDGE, 'stroke-width': 1.8 };

/** Thumb up fist, side view; flipped for thumbs down. */
function thumbs(up: boolean): string[] {
  // Thumbs down is the same drawing turned half round the canvas centre, which sends x, y to 56 −
  // x, 56 − y. The thumb at x 17 to 27.5, y 6 to 30 lands at x 28.5 to 39, y 26 to 50, and the
  // cuff moves from the left side to the right.
  return [
    group(up ? '' : 'rotate(180 28 28)', [
      rect(17, 6, 10.5, 24, 5.25, SKIN, skin),
      rect(15, 24, 22, 24, 6, SKIN, skin),
      rect(27, 24.5, 15, 6, 3, SKIN, skin),
      rect(27, 30.5, 15, 6, 3, SKIN, skin),
      rect(27, 36.5, 15, 6, 3, SKIN, skin),
      rect(26, 42.5, 13, 5.5, 2.75, SKIN, skin),
      rect(8, 25, 8, 24, 2, SLEEVE),
    ]),
  ];
}

/** Fist seen from the front; `up` names the fingers raised out of it. */
function frontHand(up: ('index' | 'middle' | 'ring' | 'pinky')[], thumbOut = false): string[] {
  // Left edges of four columns, each 7.5 wide, that exactly span the palm: 13 + 4 × 7.5 = 43,
  // which is also the palm's 13 + 30. Moving or widening the palm means moving these too.
  const cols: Record<string, number> = { index: 13, middle: 20.5, ring: 28, pinky: 35.5 };
  // The cuff is pushed before the palm so that the palm hides its upper edge: the cuff starts at y
  // 44 and the palm ends at y 47.
  const out: string[] = [rect(18, 44, 20, 11, 2, SLEEVE)];
  out.push(rect(13, 20, 30, 27, 8, SKIN, skin));
  // Goes by the keys of cols, from index to pinky, so the order of names in `up` has no effect on
  // the drawing. An empty list, as the fist uses, folds all four.
  for (const [name, x] of Object.entries(cols)) {
    // The cast is there for the type checker alone, as Object.entries gives plain strings; the
    // test at run time compares the real name.
    if (up.includes(name as 'index')) {
      // Fingers lean only when exactly two are raised. Index and middle get −12 and 12 degrees and
      // spread into a V; with index and pinky the index still leans by −12 while the pinky stays
      // upright; a single raised finger is straight. Since the length of `up` decides this, a name
      // given twice would count as two.
      const tilt = up.length === 2 && name === 'index' ? -12 : up.length === 2 && name === 'middle' ? 12 : 0;
      // The pinky begins lower, so it comes out 20 long where the other fingers are 26.
      const top = name === 'pinky' ? 10 : 4;
      // Every raised finger ends at y 30, inside the palm, and turns about its own middle at that
      // height: x + 3.8 is the inset 0.4 plus half of the 6.8 width. The base therefore stays on
      // the palm when the finger leans. For the index the pivot is 16.8, 30.
      out.push(rect(x + 0.4, top, 6.8, 30 - top, 3.4, SKIN, { ...skin, transform: `rotate(${tilt} ${x + 3.8} 30)` }));
    } else {
      // A folded finger is a stub from y 15 to y 29. It is painted over the palm, whose top is at
      // y 20, so 5 units of it stand out above as a knuckle.
      out.push(rect(x, 15, 7.5, 14, 3.75, SKIN, skin));
    }
  }
  // The thumb is pushed last in either case, so it lies over the palm and any folded fingers it
  // crosses.
  if (thumbOut) {
    // The pivot at 18, 28 is near the thumb's inner end, inside the palm, so the turn swings the
    // outer end while the base stays attached.
    out.push(rect(4, 24, 16, 7, 3.5, SKIN, { ...skin, transform: 'rotate(-35 18 28)' }));
  } else {
    // A tucked thumb lies flat across the palm, from x 12 to x 34, just where the stubs of the
    // folded fingers end at y 29.
    out.push(rect(12, 29, 22, 8, 4, SKIN, skin));
  }
  return out;
}

/**
 * The glyph is one stroked path in canvas coordinates, so letters are drawn as lines and need no
 * font. A round letter is an arc that ends 0.01 beside its start: SVG leaves out an arc whose two
 * ends coincide, and the large-arc flag makes this one go nearly all the way round.
 */
function badge(fill: string, glyph: string): string[] {
  return [circle(28, 28, 24, fill), circle(28, 28, 20.5, 'none', { stroke: '#fff', 'stroke-width': 1.5, opacity: 0.6 }), line(glyph, '#fff', 4.4)];
}

// ---- objects ------------------------------------------------------------------------------

function yinYang(dir: -1 | 1): string[] {
  // The disc sits 3 below the middle of the canvas to leave room for the arrow above it. With
  // radius 17 and half its outline it reaches y 48.9 at the bottom.
  const cx = 28;
  const cy = 31;
  const r = 17;
  // arrow over the top, turning the way the name says
  const R = 23.5;
  // Takes degrees clockwise from the top of the circle, so 0 is straight above the centre. The −90
  // is needed because cosine and sine count from the right, and y grows downwards. pt(55) gives
  // about 47.25, 17.52, and pt(−55) its mirror image at 8.75, 17.52.
  const pt = (deg: number): [number, number] => {
    const a = ((deg - 90) * Math.PI) / 180;
    return [cx + R * Math.cos(a), cy + R * Math.sin(a)];
  };
  // The arc has the same start and end for both directions, 110 degrees over the top from left to
  // right; dir only decides which end carries the arrowhead.
  const [sx, sy] = pt(-55);
  const [ex, ey] = pt(55);
  const tipDeg = dir < 0 ? -55 : 55;
  const [tx, ty] = pt(tipDeg);
  // Heading of the arrow at its tip, in radians: the angle of the radius there plus or minus a
  // quarter turn, which is the tangent. For dir 1 it is 55 − 90 + 90 = 55 degrees, down to the
  // right; for dir −1 it is −55 − 90 − 90 = −235, down to the left.
  const along = ((tipDeg - 90 + (dir < 0 ? -90 : 90)) * Math.PI) / 180;
  // At right angles to the heading, used to set the two rear corners of the head to either side of
  // the arc.
  const side = along + Math.PI / 2;
  // A triangle with its point 5 ahead of the arc's end and its rear corners 3 behind it and 5 to
  // each side, so it is 8 long and 10 wide and covers the end of the line. For dir 1 the corners
  // are about 50.1, 21.6, then 41.4, 17.9 and 49.6, 12.2. TypeScript infers number[][] here and
  // not pairs, hence the fallbacks to 0 where the path is written.
  const head = [
    [tx + 5 * Math.cos(along), ty + 5 * Math.sin(along)],
    [tx - 3 * Math.cos(along) + 5 * Math.cos(side), ty - 3 * Math.sin(along) + 5 * Math.sin(side)],
    [tx - 3 * Math.cos(along) - 5 * Math.cos(side), ty - 3 * Math.sin(along) - 5 * Math.sin(side)],
  ];
  return [
    circle(cx, cy, r, '#fff', { stroke: '#333', 'stroke-width': 1.8 }),
    path(`M${cx} ${cy - r}A${r} ${r} 0 0 1 ${cx} ${cy + r}A${r / 2} ${r / 2} 0 0 1 ${cx} ${cy}A${r / 2} ${r / 2} 0 0 0 ${cx} ${cy - r}Z`, '#333', {
      transform: dir < 0 ? '' : `rotate(180 ${cx} ${cy})`,
    }),
    circle(cx, cy - r / 2, 2.6, dir < 0 ? '#fff' : '#333', { transform: dir < 0 ? '' : `rotate(180 ${cx} ${cy})` }),
    circle(cx, cy + r / 2, 2.6, dir < 0 ? '#333' : '#fff', { transform: dir < 0 ? '' : `rotate(180 ${cx} ${cy})` }),
    line(`M${n(sx)} ${n(sy)}A${R} ${R} 0 0 1 ${n(ex)} ${n(ey)}`, '#ff6501', 3),
    path(`M${head.map(([x, y]) => `${n(x ?? 0)} ${n(y ?? 0)}`).join('L')}Z`, '#ff6501'),
  ];
}

/**
 * The two states share only the choice of colours below. Their shapes are separate lists, so a
 * change to the fresh flower's outline has to be made again for the wilted one.
 */
function rose(wilted: boolean): string[] {
  const petal = wilted ? '#a1574a' : '#e8283f';
  const dark = wilted ? '#7a3d33' : '#b3132b';
  const stem = wilted ? '#8a9a5b' : '#3f9b3a';
  // Returns early with its own drawing: a bent stem and one leaf, then the bloom, then two loose
  // petals made fainter by their opacity.
  if (wilted) {
    // The bloom is drawn upright around 40, 20, close to where the stem ends at 38, 16, and then
    // turned 150 degrees about that point so that it hangs. The middle of its dark crease goes
    // from 40, 13.5 to about 43.2, 25.6.
    return [
      line('M26 54C26 40 28 24 38 16', stem, 3),
      path('M27 40C20 36 14 38 12 42C18 44 24 44 27 40Z', stem),
      group('rotate(150 40 20)', [
        path('M30 20C30 10 50 10 50 20C50 28 30 28 30 20Z', petal),
        path('M34 18C36 12 44 12 46 18', 'none', { stroke: dark, 'stroke-width': 2 }),
      ]),
      path('M16 12C12 12 10 16 12 18C15 18 17 15 16 12Z', petal, { opacity: 0.85 }),
      path('M12 28C8 29 8 32 10 34C13 33 13 30 12 28Z', petal, { opacity: 0.7 }),
    ];
  }
  // From back to front: stem, leaves, outer petals, dark centre, and a curl in the petal colour.
  // The curl shows only against the dark centre, so it has to stay after it.
  return [
    line('M28 54V28', stem, 3),
    path('M28 44C20 38 14 40 12 44C18 47 24 47 28 44Z', stem),
    path('M28 38C36 32 42 34 44 38C38 41 32 41 28 38Z', stem),
    path('M14 14C14 30 42 30 42 14L36 20L34 10L28 18L22 10L20 20Z', petal),
    path('M20 16C22 8 34 8 36 16C32 22 24 22 20 16Z', dark),
    path('M24 15C26 11 31 11 32 15', 'none', { stroke: petal, 'stroke-width': 2 }),
  ];
}

// ---- the table ----------------------------------------------------------------------------

export const EMOTICONS: [string, Recipe][] = [
  ['微笑', faceOnly({ eyes: 'dot', mouth: 'smile', extras: [blush()] })],
  ['撇嘴', faceOnly({ eyes: 'dot', brows: 'flat', mouth: 'pout' })],
  ['色', () => [face({ eyes: 'heart', mouth: 'open', extras: [drop(-7, 19, 3, TEAR)] })]],
  ['发呆', () => [face({ eyes: 'blank', mouth: 'tiny' }), circle(44, 9, 2, '#999'), circle(49, 6, 1.5, '#bbb')]],
  ['得意', () => [face({ eyes: 'happy', brows: 'raised', mouth: 'smirk', shift: [0, -1.5] }, 26, 30, 0.92), star(47, 9, 6, '#ffb300', { stroke: '#e08a00', 'stroke-width': 1 })]],
  ['流泪', faceOnly({ eyes: 'closed', brows: 'sad', mouth: 'frown', extras: [tearStreams()] })],
  ['害羞', faceOnly({ eyes: 'happy', mouth: 'small', extras: [blush(true)] })],
  ['闭嘴', faceOnly({ eyes: 'dot', mouth: 'zip' })],
  ['睡', () => [face({ eyes: 'closed', mouth: 'o' }, 25, 31, 0.88), zzz()]],
  ['大哭', () => [face({ eyes: 'squeeze', brows: 'sad', mouth: 'wail', extras: [tearFountain()] }, 28, 30, 0.9)]],
  ['尴尬', () => [face({ eyes: 'dot', brows: 'flat', mouth: 'grimace', extras: [line('M-18 4l2-3M-15 4l2-3M12 4l2-3M15 4l2-3', '#c0392b', 1.6)] }), line('M40 10l2 4M46 8l0 5M51 11l-2 4', '#888', 1.8)]],
  ['发怒', faceOnly({ tone: 'red', eyes: 'dot', brows: 'angry', mouth: 'frown', extras: [vein(13, -14)] })],
  ['调皮', faceOnly({ eyes: 'wink', mouth: 'tongue' })],
  ['呲牙', faceOnly({ eyes: 'dot', mouth: 'grin' })],
  ['惊讶', faceOnly({ eyes: 'wide', brows: 'raised', mouth: 'o' })],
  ['难过', faceOnly({ eyes: 'dot', brows: 'sad', mouth: 'frown' })],
  ['酷', faceOnly({ eyes: 'shades', mouth: 'smirk' })],
  ['冷汗', faceOnly({ shade: 'blue', eyes: 'dot', brows: 'sad', mouth: 'wavy', extras: [sweat(15, -12, 5.5)] })],
  ['抓狂', () => [face({ tone: 'red', eyes: 'squeeze', brows: 'angry', mouth: 'scream', extras: [line('M-15-20l3-7 3 6 3-7 3 6 3-7 3 6 3-7 3 6', INK, 2)] }, 28, 31, 0.9)]],
  ['吐', () => [face({ tone: 'green', eyes: 'squeeze', mouth: 'vomit' }, 28, 26, 0.9)]],
  ['偷笑', faceOnly({ eyes: 'happy', mouth: 'none', extras: [blush(), hand(3, 12, -15, 1.05)] })],
  ['愉快', faceOnly({ eyes: 'happy', mouth: 'open', extras: [blush()] })],
  ['白眼', faceOnly({ eyes: 'roll', mouth: 'flat' })],
  ['傲慢', faceOnly({ eyes: 'half', brows: 'raised', mouth: 'sneer', shift: [0, -3] })],
  ['饥饿', faceOnly({ eyes: 'up', mouth: 'lick', extras: [line('M-5 13.5V19', TEAR, 2.4), drop(-5, 21, 3, TEAR)] })],
  ['困', faceOnly({ eyes: 'sleepy', mouth: 'o', extras: [circle(8, 5.5, 4.6, '#cdeeff', { opacity: 0.85, stroke: '#7cc4ec', 'stroke-width': 1 })] })],
  ['恐惧', () => [face({ shade: 'blue', eyes: 'wide', brows: 'sad', mouth: 'O' }, 28, 27, 0.9), hand(9, 40, 20), hand(47, 40, -20)]],
  ['流汗', faceOnly({ eyes: 'line', mouth: 'flat', extras: [sweat(16, -13, 7)] })],
  ['憨笑', () => [face({ eyes: 'happy', mouth: 'laugh', extras: [blush()] }, 29, 30, 0.9), hand(8, 10, -40, 0.9)]],
  ['悠闲', () => [face({ eyes: 'closed', mouth: 'smile' }, 25, 31, 0.88), note(46, 10)]],
  [
    '奋斗',
    faceOnly({
      eyes: 'dot',
      brows: 'angry',
      mouth: 'flat',
      extras: [path('M-11.6-21H11.6L18.7-15H-18.7Z', '#e53935'), line('M19-18l6 5M19-18l7-4', '#e53935', 3)],
    }),
  ],
  [
    '咒骂',
    faceOnly({
      tone: 'red',
      eyes: 'dot',
      brows: 'angry',
      mouth: 'none',
      extras: [rect(-12, 4, 24, 12, 3, '#222'), line('M-8.5 7.5l-1 6M-6 7.5l-1 6M-10.5 9.5h5.5M-11 12h5.5', '#fff', 1.2), circle(1, 10, 2.6, 'none', { stroke: '#fff', 'stroke-width': 1.2 }), line('M8 7v4.5', '#fff', 1.5), circle(8, 13.6, 0.9, '#fff')],
    }),
  ],
  ['疑问', () => [face({ eyes: 'dot', brows: 'quizzical', mouth: 'tiny' }, 24, 31, 0.86), question(46, 16, 1.2)]],
  ['嘘', faceOnly({ eyes: 'side', look: -1, mouth: 'o', extras: [finger(2, 20, 0, 0.9)] })],
  [
    '晕',
    () => [
      face({ eyes: 'spiral', mouth: 'wavy' }, 28, 32, 0.88),
      ellipse(28, 9, 17, 4.5, 'none', { stroke: '#c9a23a', 'stroke-width': 1.2, opacity: 0.7 }),
      star(12, 9, 4.2, '#ffb300'),
      star(28, 4.8, 4.2, '#ffb300'),
      star(44, 9, 4.2, '#ffb300'),
    ],
  ],
  ['疯了', () => [group('rotate(-12 28 28)', [face({ eyes: 'mismatch', mouth: 'laugh' })])]],
  [
    '衰',
    () => [
      face({ tone: 'grey', eyes: 'line', mouth: 'frown', extras: [gloom()] }, 26, 31, 0.9),
      path('M36 14h14a4 4 0 0 0-3-7 5.5 5.5 0 0 0-10-1 3.8 3.8 0 0 0-1 8z', '#8a8a9a'),
      line('M40 17l-1.5 4M46 17l-1.5 4', TEAR, 1.6),
    ],
  ],
  [
    '骷髅',
    () => [
      path('M10 26C10 14 18 6 28 6S46 14 46 26C46 33 42 36 40 38V44H16V38C14 36 10 33 10 26Z', '#f4f4f4', { stroke: '#9e9e9e', 'stroke-width': 1.6 }),
      rect(18, 42, 20, 10, 3, '#f4f4f4', { stroke: '#9e9e9e', 'stroke-width': 1.6 }),
      line('M23 43v8M28 43v8M33 43v8', '#9e9e9e', 1.3),
      ellipse(20.5, 27, 5.5, 6, '#3a3a3a'),
      ellipse(35.5, 27, 5.5, 6, '#3a3a3a'),
      path('M28 33l-3 5h6z', '#3a3a3a'),
    ],
  ],
  [
    '敲打',
    () => [
      face({ eyes: 'x', mouth: 'o', extras: [ellipse(-6, -23, 6, 3.5, '#ff8a80')] }, 26, 33, 0.86),
      group('rotate(-35 40 14)', [rect(38.5, 12, 4, 22, 2, '#a1673c'), rect(30, 4, 21, 10, 3, '#9aa4ad', { stroke: '#66707a', 'stroke-width': 1.2 })]),
      star(9, 12, 3.5, '#ffb300'),
      star(18, 5, 2.8, '#ffb300'),
    ],
  ],
  [
    '再见',
    () => [
      face({ eyes: 'happy', mouth: 'smile' }, 24, 31, 0.86),
      hand(46, 23, 18, 1.05),
      line('M52 8q4 4 3 9M47 7q3 1 4 4', '#999', 1.8),
    ],
  ],
  [
    '擦汗',
    () => [
      face({ eyes: 'line', mouth: 'small', extras: [sweat(-14, -13, 4.5)] }, 25, 31, 0.9),
      group('rotate(-20 44 14)', [rect(36, 8, 15, 12, 2, '#ffffff', { stroke: '#b8c4cc', 'stroke-width': 1.4 }), hand(48, 18, 0, 0.85)]),
    ],
  ],
  ['抠鼻', faceOnly({ eyes: 'half', mouth: 'none', extras: [ellipse(-2.6, 3, 1.3, 1.6, INK), line('M-11 12H-5', INK, 2.6), finger(4.5, 17, -12, 0.95)] })],
  [
    '鼓掌',
    () => [
      face({ eyes: 'happy', mouth: 'open' }, 28, 24, 0.84),
      hand(22, 45, 25, 1.05),
      hand(34, 45, -25, 1.05),
      line('M12 40l-5-2M12 46l-6 1M44 40l5-2M44 46l6 1', '#999', 1.8),
    ],
  ],
  ['糗大了', faceOnly({ eyes: 'squeeze', mouth: 'wavy', extras: [blush(true), sweat(16, -14, 5)] })],
  ['坏笑', faceOnly({ eyes: 'halfSide', look: 1, brows: 'quizzical', mouth: 'smirk' })],
  ['左哼哼', () => hmph()],
  ['右哼哼', () => [group('translate(56 0) scale(-1 1)', hmph())]],
  ['哈欠', faceOnly({ eyes: 'closed', mouth: 'yawn', extras: [drop(14, 1, 2.6, TEAR)] })],
  ['鄙视', () => [group('rotate(14 28 28)', [face({ eyes: 'down', brows: 'flat', mouth: 'sneer', shift: [0, -2] })])]],
  ['委屈', faceOnly({ eyes: 'teary', brows: 'sad', mouth: 'pout' })],
  ['快哭了', faceOnly({ eyes: 'dot', brows: 'sad', mouth: 'wavy', extras: [drop(10, 3, 3.4, TEAR)] })],
  ['阴险', faceOnly({ shade: 'purple', eyes: 'half', brows: 'angry', mouth: 'thin' })],
  ['亲亲', () => [face({ eyes: 'closed', mouth: 'kiss', extras: [blush()] }, 26, 30, 0.92), heart(46, 12, 6, '#ff3b5c')]],
  [
    '吓',
    () => [
      face({ eyes: 'blank', brows: 'raised', mouth: 'O' }, 28, 32, 0.86),
      line('M28 2v5M12 6l3 4M44 6l-3 4M4 16l5 2M52 16l-5 2', '#e53935', 2.2),
    ],
  ],
  ['可怜', faceOnly({ eyes: 'sparkle', brows: 'sad', mouth: 'sad' })],
  [
    '菜刀',
    () => [
      group('rotate(-28 28 28)', [
        path('M6 16H38V40H13Q6 40 6 33Z', '#d5dde2', { stroke: '#7d8b94', 'stroke-width': 1.6 }),
        path('M6 33Q6 40 13 40H38V36H8Z', '#ffffff', { opacity: 0.8 }),
        circle(13, 22, 2.2, '#ffffff', { stroke: '#7d8b94', 'stroke-width': 1.2 }),
        rect(37, 23, 16, 8, 3, '#7b4a26'),
        line('M42 25v4M47 25v4', '#c08a5a', 1.2),
      ]),
    ],
  ],
  [
    '西瓜',
    () => [
      group('rotate(-12 28 28)', [
        path('M4 22A24 24 0 0 0 52 22Z', '#3a9d3f'),
        path('M7 22A21 21 0 0 0 49 22Z', '#e9f7d6'),
        path('M9.5 22A18.5 18.5 0 0 0 46.5 22Z', '#f0413e'),
        ellipse(18, 28, 1.3, 2, '#222'),
        ellipse(28, 33, 1.3, 2, '#222'),
        ellipse(38, 28, 1.3, 2, '#222'),
        ellipse(23, 26, 1.2, 1.8, '#222'),
        ellipse(33, 26, 1.2, 1.8, '#222'),
      ]),
    ],
  ],
  [
    '啤酒',
    () => [
      path('M40 22h4a6 6 0 0 1 6 6v6a6 6 0 0 1-6 6h-4', 'none', { stroke: '#c98c2c', 'stroke-width': 4 }),
      rect(12, 16, 29, 34, 5, '#ffb300', { stroke: '#c98c2c', 'stroke-width': 1.8 }),
      rect(16, 22, 4, 22, 2, '#fff', { opacity: 0.45 }),
      circle(30, 30, 1.6, '#fff', { opacity: 0.8 }),
      circle(34, 38, 1.2, '#fff', { opacity: 0.8 }),
      circle(27, 41, 1.4, '#fff', { opacity: 0.8 }),
      path('M10 18a5 5 0 0 1 6-7 6 6 0 0 1 10-2 6 6 0 0 1 10 1 5 5 0 0 1 7 6 4 4 0 0 1-2 5H12a4 4 0 0 1-2-3z', '#ffffff', { stroke: '#d8d0c0', 'stroke-width': 1.2 }),
    ],
  ],
  [
    '篮球',
    () => [
      circle(28, 28, 22, '#f5832a', { stroke: '#6b3a14', 'stroke-width': 1.8 }),
      line('M28 6V50M6 28H50M13 12Q24 28 13 44M43 12Q32 28 43 44', '#6b3a14', 1.8),
    ],
  ],
  [
    '乒乓',
    () => [
      group('rotate(35 24 26)', [rect(20.5, 34, 7, 16, 3, '#a1673c'), circle(24, 22, 15, '#e53935', { stroke: '#9b1b1b', 'stroke-width': 1.6 })]),
      circle(45, 11, 6, '#ffffff', { stroke: '#bbb', 'stroke-width': 1.4 }),
      line('M36 18l-2 2M40 21l-2 2', '#bbb', 1.4),
    ],
  ],
  [
    '咖啡',
    () => [
      ellipse(26, 48, 21, 4.5, '#eeeeee', { stroke: '#b0a49c', 'stroke-width': 1.4 }),
      path('M40 28h3a6 6 0 0 1 0 12h-4', 'none', { stroke: '#8d6e63', 'stroke-width': 3 }),
      path('M11 24H41V33Q41 47 26 47T11 33Z', '#ffffff', { stroke: '#8d6e63', 'stroke-width': 1.8 }),
      ellipse(26, 24, 15, 3.6, '#6d4c41', { stroke: '#8d6e63', 'stroke-width': 1.4 }),
      rect(11, 30, 30, 5, 0, '#ff8a3d', { opacity: 0.85 }),
      line('M20 17q-3-4 0-7t0-7M30 17q-3-4 0-7t0-7', '#b0a49c', 2),
    ],
  ],
  [
    '饭',
    () => [
      line('M34 4L28 24M44 6L33 24', '#a1673c', 2.6),
      path('M8 28Q8 14 28 14T48 28Z', '#ffffff', { stroke: '#d6d6d6', 'stroke-width': 1.4 }),
      circle(20, 22, 1.2, '#e0e0e0'),
      circle(27, 19, 1.2, '#e0e0e0'),
      circle(36, 22, 1.2, '#e0e0e0'),
      path('M5 28H51Q51 50 28 50T5 28Z', '#4a90d9'),
      line('M10 34H46', '#ffffff', 2, { opacity: 0.6 }),
      rect(20, 50, 16, 3, 1.5, '#3a74b0'),
    ],
  ],
  [
    '猪头',
    () => [
      path('M9 20L13 5L24 12Z', '#f7a1b5', { stroke: '#d86a85', 'stroke-width': 1.4 }),
      path('M47 20L43 5L32 12Z', '#f7a1b5', { stroke: '#d86a85', 'stroke-width': 1.4 }),
      ellipse(28, 31, 22, 20, '#ffc2d1', { stroke: '#d86a85', 'stroke-width': 1.6 }),
      ellipse(28, 37, 10, 7, '#f791ab', { stroke: '#d86a85', 'stroke-width': 1.4 }),
      ellipse(24.5, 37, 1.8, 2.6, '#a33a57'),
      ellipse(31.5, 37, 1.8, 2.6, '#a33a57'),
      circle(18, 25, 2.4, INK),
      circle(38, 25, 2.4, INK),
    ],
  ],
  ['玫瑰', () => rose(false)],
  ['凋谢', () => rose(true)],
  [
    '嘴唇',
    () => [
      path('M5 28Q14 15 22 19Q28 23 34 19Q42 15 51 28Q42 44 28 44T5 28Z', '#e8283f'),
      line('M7 28Q28 33 49 28', '#9e0f24', 2),
      ellipse(35, 37, 5, 2, '#ffffff', { opacity: 0.45 }),
    ],
  ],
  ['爱心', () => [heart(28, 29, 23, '#f0283c'), ellipse(17, 19, 4, 6, '#ffffff', { opacity: 0.45, transform: 'rotate(35 17 19)' })]],
  [
    '心碎',
    () => {
      // One whole heart, used twice below; each group clips away the half it does not need, so
      // both halves keep the same outline and colour.
      const h = heart(28, 29, 20, '#b8303f');
      // Both clip shapes follow the same zigzag, the second from bottom to top, so the halves
      // would fit together exactly without their transforms. An element's clip path moves with its
      // own transform, so the jagged edge tilts with its half. The opposite turns of 7 degrees
      // about 28, 50 open the crack widest at the top. The url() references must match the two
      // ids.
      return [
        el('clipPath', { id: 'l' }, path('M0 0H29L24 14L31 24L25 34L29 56H0Z', '#000')),
        el('clipPath', { id: 'r' }, path('M29 0H56V56H29L25 34L31 24L24 14Z', '#000')),
        group('translate(-2 1) rotate(-7 28 50)', [h], { 'clip-path': 'url(#l)' }),
        group('translate(2 1) rotate(7 28 50)', [h], { 'clip-path': 'url(#r)' }),
      ];
    },
  ],
  [
    '蛋糕',
    () => [
      rect(6, 34, 44, 16, 4, '#f7a1b5'),
      rect(12, 22, 32, 13, 4, '#fff3e0', { stroke: '#f3c9a0', 'stroke-width': 1.2 }),
      path('M6 36q3.7 5 7.3 0t7.3 0 7.4 0 7.3 0 7.3 0 7.4 0V34H6Z', '#ffffff'),
      circle(16, 43, 2, '#e8283f'),
      circle(28, 43, 2, '#e8283f'),
      circle(40, 43, 2, '#e8283f'),
      rect(26.5, 12, 3, 10, 1, '#5ab0f0'),
      path('M28 3Q32 8 28 11Q24 8 28 3Z', '#ffb300'),
      ellipse(28, 51, 24, 2.5, '#e6e6e6'),
    ],
  ],
  ['闪电', () => [path('M33 3L11 31H26L21 53L45 22H30Z', '#ffd21f', { stroke: '#e69a00', 'stroke-width': 2, 'stroke-linejoin': 'round' })]],
  [
    '炸弹',
    () => [
      circle(25, 33, 18, '#2f2f35'),
      rect(30, 12, 9, 8, 2, '#555', { transform: 'rotate(40 34.5 16)' }),
      line('M38 12Q42 4 48 7', '#a1673c', 2),
      star(49, 7, 5.5, '#ffb300', { stroke: '#ff6501', 'stroke-width': 1 }),
      ellipse(18, 26, 4, 6, '#ffffff', { opacity: 0.35, transform: 'rotate(35 18 26)' }),
    ],
  ],
  [
    '刀',
    () => [
      group('rotate(45 28 28)', [
        path('M28 2L33 9V34H23V9Z', '#dfe6ea', { stroke: '#7d8b94', 'stroke-width': 1.5 }),
        line('M28 8V32', '#a9b6bd', 1.2),
        rect(17, 34, 22, 4.5, 2, '#c9a227'),
        rect(24.5, 38.5, 7, 12, 2.5, '#7b4a26'),
        circle(28, 52, 2.6, '#c9a227'),
      ]),
    ],
  ],
  [
    '足球',
    () => {
      // Path of a regular pentagon with its corners r away from cx, cy. `rot` is in degrees
      // clockwise, and 0 puts a corner straight up.
      const pent = (cx: number, cy: number, r: number, rot: number): string => {
        const pts = [0, 1, 2, 3, 4].map((i) => {
          // Corners are 72 degrees apart, and the −90 moves the first from the right to the top.
          // For pent(28, 28, 7.5, 0) the first corner is 28, 20.5 and the second about 35.13,
          // 25.68.
          const a = ((rot + i * 72 - 90) * Math.PI) / 180;
          return `${n(cx + r * Math.cos(a))} ${n(cy + r * Math.sin(a))}`;
        });
        // Each result is a closed subpath, so the six pentagons can simply be joined into the data
        // of one path.
        return `M${pts.join('L')}Z`;
      };
      // Five patches around the rim, one in line with each corner of the middle pentagon.
      const outer = [0, 72, 144, 216, 288].map((deg) => {
        const a = ((deg - 90) * Math.PI) / 180;
        // The centres lie 21 from the ball's centre, and the extra 36 degrees point a corner
        // inwards. For deg 0 the patch is centred on 28, 7, and its fourth corner, at 36 + 144 =
        // 180 degrees, comes to 28, 14. The outer part passes the ball's radius of 22 and relies
        // on the clip below.
        return pent(28 + 21 * Math.cos(a), 28 + 21 * Math.sin(a), 7, deg + 36);
      });
      // Seams from the corners of the middle patch to the inner corners of the rim patches, at the
      // same five angles as those.
      const spokes = [0, 72, 144, 216, 288].map((deg) => {
        const a = ((deg - 90) * Math.PI) / 180;
        // Both ends run slightly under the patches so that no gap shows: the seam starts at 7
        // where the middle corner is at 7.5, and stops at 15 where the rim corner is at 14. For
        // deg 0 it goes from 28, 21 to 28, 13.
        return `M${n(28 + 7 * Math.cos(a))} ${n(28 + 7 * Math.sin(a))}L${n(28 + 15 * Math.cos(a))} ${n(28 + 15 * Math.sin(a))}`;
      });
      // The patches are cut to the ball by the clip, but the outline is painted afterwards and
      // outside that group. Inside it, the outer half of its 1.8 stroke would be cut off, and
      // before it the patches would cover the inner half.
      return [
        el('clipPath', { id: 'b' }, circle(28, 28, 22, '#000')),
        circle(28, 28, 22, '#ffffff'),
        group('', [path(pent(28, 28, 7.5, 0) + outer.join(''), '#2b2b2b'), line(spokes.join(''), '#2b2b2b', 1.6)], { 'clip-path': 'url(#b)' }),
        circle(28, 28, 22, 'none', { stroke: '#2b2b2b', 'stroke-width': 1.8 }),
      ];
    },
  ],
  [
    '瓢虫',
    () => [
      line('M22 12L16 4M34 12L40 4', '#222', 1.8),
      circle(16, 4, 2, '#222'),
      circle(40, 4, 2, '#222'),
      ellipse(28, 15, 10, 7, '#222'),
      ellipse(28, 32, 20, 19, '#e8283f', { stroke: '#222', 'stroke-width': 1.8 }),
      line('M28 14V51', '#222', 1.8),
      circle(19, 26, 3.6, '#222'),
      circle(37, 26, 3.6, '#222'),
      circle(18, 39, 3, '#222'),
      circle(38, 39, 3, '#222'),
      circle(24, 15, 1.4, '#fff'),
      circle(32, 15, 1.4, '#fff'),
    ],
  ],
  [
    '便便',
    () => [
      path('M6 48Q4 38 14 37Q10 28 20 25Q18 16 27 13Q30 8 31 4Q40 10 36 16Q46 20 42 28Q52 32 50 48Z', '#9a6234', { stroke: '#6e4220', 'stroke-width': 1.6, 'stroke-linejoin': 'round' }),
      line('M14 37Q28 41 42 28M20 25Q28 28 36 16', '#6e4220', 1.4),
      circle(21, 41, 3.4, '#fff'),
      circle(35, 41, 3.4, '#fff'),
      circle(21.5, 41.5, 1.6, '#222'),
      circle(35.5, 41.5, 1.6, '#222'),
    ],
  ],
  [
    '月亮',
    () => [
      path('M32 5A23 23 0 1 0 51 37A18 18 0 1 1 32 5Z', '#ffd21f', { stroke: '#e6a800', 'stroke-width': 1.5 }),
      star(44, 14, 4, '#ffe27a'),
      star(50, 26, 2.5, '#ffe27a'),
    ],
  ],
  [
    '太阳',
    () => [
      line(
        [0, 45, 90, 135, 180, 225, 270, 315]
          .map((deg) => {
            // These angles start at the right, without the −90 used for the football; with eight
            // rays 45 degrees apart the result is the same.
            const a = (deg * Math.PI) / 180;
            // A ray runs from 17 to 25 from the centre, clear of the disc, whose edge is at 14
            // with its stroke. For 0 degrees it is 45, 28 to 53, 28, and for 45 degrees about 40,
            // 40 to 45.7, 45.7. The moves in between keep the rays separate although they form one
            // path.
            return `M${n(28 + 17 * Math.cos(a))} ${n(28 + 17 * Math.sin(a))}L${n(28 + 25 * Math.cos(a))} ${n(28 + 25 * Math.sin(a))}`;
          })
          .join(''),
        '#ff9800',
        3.6,
      ),
      circle(28, 28, 13, '#ffc107', { stroke: '#ff9800', 'stroke-width': 2 }),
    ],
  ],
  [
    '礼物',
    () => [
      rect(8, 24, 40, 28, 3, '#e8283f'),
      rect(5, 17, 46, 9, 3, '#ff4d5e'),
      rect(24.5, 17, 7, 35, 0, '#ffd21f'),
      path('M28 17C18 4 8 12 16 17ZM28 17C38 4 48 12 40 17Z', '#ffd21f', { stroke: '#e6a800', 'stroke-width': 1.4 }),
    ],
  ],
  [
    '拥抱',
    () => [
      face({ eyes: 'happy', mouth: 'smile', extras: [blush()] }, 28, 25, 0.82),
      hand(7, 40, -30),
      hand(49, 40, 30),
      heart(28, 52, 3.5, '#ff3b5c'),
    ],
  ],
  ['强', () => thumbs(true)],
  ['弱', () => thumbs(false)],
  [
    '握手',
    () => [
      // two arms meeting in the middle, the right hand's fingers wrapped over the left hand
      rect(1, 22, 12, 18, 2, '#4a90d9'),
      rect(43, 22, 12, 18, 2, SLEEVE),
      rect(11, 24, 26, 16, 7, SKIN, skin),
      rect(19, 20, 26, 16, 7, SKIN, skin),
      line('M24 21v14M29 20.5v14M34 21v14', SKIN_EDGE, 1.4),
      rect(14, 16, 16, 7, 3.5, SKIN, { ...skin, transform: 'rotate(20 22 19)' }),
    ],
  ],
  ['胜利', () => frontHand(['index', 'middle'])],
  [
    '抱拳',
    () => [
      path('M4 54L10 36H22L20 54Z', '#d93a2b'),
      path('M52 54L46 36H34L36 54Z', '#d93a2b'),
      rect(24, 16, 20, 24, 8, SKIN, skin),
      line('M30 18v6M36 18v6M24 24h20', SKIN_EDGE, 1.3),
      rect(12, 12, 16, 30, 6, SKIN, skin),
      line('M12 20h9M12 27h9M12 34h9', SKIN_EDGE, 1.3),
      rect(18, 6, 7, 14, 3.5, SKIN, skin),
    ],
  ],
  [
    '勾引',
    // palm up, index finger curled back towards the sender: "come here"
    () => [
      rect(2, 32, 9, 18, 2, SLEEVE),
      rect(9, 30, 30, 20, 8, SKIN, skin),
      line('M9 38H30M9 44H30', SKIN_EDGE, 1.3),
      line('M33 31Q33 21 40 21Q46 21.5 44.5 27.5', SKIN_EDGE, 8.6),
      line('M33 31Q33 21 40 21Q46 21.5 44.5 27.5', SKIN, 5.4),
      line('M47 33q3 2 4 6M49 28q5 3 6 9', '#999', 1.8),
      heart(47, 10, 5.5, '#ff3b5c'),
    ],
  ],
  ['拳头', () => frontHand([])],
  ['差劲', () => frontHand(['pinky'])],
  ['爱你', () => [...frontHand(['index', 'pinky'], true), heart(31, 10, 5, '#ff3b5c')]],
  ['NO', () => badge('#e53935', 'M12 36V20L24 36V20M36.5 20a6.5 8 0 1 0 .01 0')],
  ['OK', () => badge('#2fb36b', 'M20 20a6.5 8 0 1 0 .01 0M33 20V36M43 20L34 29L43 36')],
  ['爱情', () => [heart(22, 32, 16, '#f0283c'), heart(37, 22, 12, '#ff7a9a', { stroke: '#fff', 'stroke-width': 0.12 })]],
  [
    '飞吻',
    () => [
      face({ eyes: 'wink', mouth: 'kiss' }, 24, 31, 0.86),
      hand(38, 44, -25, 0.9),
      line('M40 30Q44 22 46 18', '#ff8aa0', 1.6, { 'stroke-dasharray': '2 3' }),
      heart(47, 11, 6, '#ff3b5c'),
    ],
  ],
  [
    '跳跳',
    () => [
      ellipse(28, 53, 12, 2.5, '#e0e0e0'),
      ...person({ eyes: 'happy', mouth: 'open' }, 28, 12, 'M28 22V34', 'M28 25L17 15M28 25L39 15M28 34L20 40L23 46M28 34L36 40L33 46', 0.42),
      line('M14 44v4M42 44v4', '#999', 1.8),
    ],
  ],
  [
    '发抖',
    () => [
      face({ shade: 'blue', eyes: 'wide', brows: 'sad', mouth: 'chatter' }, 28, 28.5, 0.84),
      line('M3 16l3 3-3 3 3 3-3 3 3 3M53 16l-3 3 3 3-3 3 3 3-3 3', '#5b7fd6', 1.8),
    ],
  ],
  [
    '怄火',
    () => [
      path('M28 2C34 8 38 12 36 18C40 16 40 12 40 10C46 16 44 24 38 26H18C12 24 10 16 16 10C16 14 18 16 20 17C18 10 24 6 28 2Z', '#ff6d00'),
      path('M28 10C31 14 33 17 31 22H25C23 18 25 14 28 10Z', '#ffd21f'),
      face({ tone: 'red', eyes: 'squeeze', brows: 'angry', mouth: 'frown' }, 28, 35, 0.8),
    ],
  ],
  [
    '转圈',
    () => [
      path('M8 36A21 8 0 1 0 14 24', 'none', { stroke: '#ff6501', 'stroke-width': 2.4, 'stroke-linecap': 'round' }),
      path('M9 19L16 22L11 28Z', '#ff6501'),
      ...person({ eyes: 'happy', mouth: 'small' }, 28, 13, 'M28 22V34', 'M28 26H16M28 26H40M28 34L23 46M28 34L33 46', 0.38),
    ],
  ],
  [
    '磕头',
    () => [
      line('M4 51H52', '#cccccc', 2),
      ...person({ eyes: 'closed', mouth: 'small' }, 14, 40, 'M20 36Q28 26 38 32', 'M22 36L12 49M38 32L34 46H46', 0.38),
      line('M6 26l3 4M12 23l1 5M18 24l-1 4', '#999', 1.6),
    ],
  ],
  [
    '回头',
    () => [
      ...person({ eyes: 'side', look: -1, mouth: 'small' }, 22, 15, 'M22 24V36', 'M22 27L14 33M22 27L31 32M22 36L16 48M22 36L30 47', 0.4),
      line('M48 34V18Q48 8 40 8Q33 8 33 16', '#ff6501', 2.8),
      path('M28 15L38 15L33 22Z', '#ff6501'),
    ],
  ],
  [
    '跳绳',
    () => [
      line('M17 31C9 44 13 54 28 54C43 54 47 44 39 31', '#e53935', 2),
      ...person({ eyes: 'happy', mouth: 'open' }, 28, 12, 'M28 21V33', 'M28 24L18 31M28 24L38 31M28 33L24 40L27 45M28 33L32 40L29 45', 0.38),
    ],
  ],
  [
    '投降',
    () => [
      line('M40 4V20', '#8d6e63', 1.8),
      path('M40 4H53L50 8L53 12H40Z', '#ffffff', { stroke: '#b0b0b0', 'stroke-width': 1.2 }),
      ...person({ eyes: 'closed', brows: 'sad', mouth: 'sad' }, 28, 22, 'M28 31V42', 'M28 33L18 18M28 33L39 18M28 42L22 53M28 42L34 53', 0.38),
    ],
  ],
  ['激动', () => [face({ eyes: 'star', brows: 'raised', mouth: 'laugh' }, 26, 31, 0.88), bang(47, 12, 0.9), bang(53, 16, 0.6)]],
  [
    '街舞',
    () => [
      ...person({ eyes: 'happy', mouth: 'open' }, 24, 14, 'M25 23L28 35', 'M25 26L16 19L18 9M25 26L38 29M28 35L21 44L14 45M28 35L38 40L45 35', 0.4),
      path('M15 10A9 9 0 0 1 33 10Z', '#2f6fd0'),
      path('M32 9H39V11.5H32Z', '#2f6fd0'),
      note(47, 12),
    ],
  ],
  [
    '献吻',
    () => [
      face({ eyes: 'closed', mouth: 'kiss', extras: [blush()] }, 28, 22, 0.8),
      heart(28, 45, 9, '#ff3b5c'),
      hand(15, 47, -20, 0.8),
      hand(41, 47, 20, 0.8),
    ],
  ],
  ['左太极', () => yinYang(-1)],
  ['右太极', () => yinYang(1)],
];

/** The head turned aside with a puff of air; mirrored for the other side. */
function hmph(): string[] {
  // The face stands right of the middle to make room for the puffs on the left. The table's
  // mirrored row maps x to 56 − x, so the puffs at 10, 5 and 4 appear at 46, 51 and 52, and a
  // change here alters both rows. Being a function declaration it is hoisted, so the table can
  // refer to it from above.
  return [
    face({ eyes: 'closed', brows: 'angry', mouth: 'o', shift: [-4, 0] }, 31, 29, 0.92),
    circle(10, 40, 3.2, '#ffffff', { stroke: '#b8c4cc', 'stroke-width': 1.2 }),
    circle(5, 36, 2.4, '#ffffff', { stroke: '#b8c4cc', 'stroke-width': 1.2 }),
    circle(4, 44, 1.8, '#ffffff', { stroke: '#b8c4cc', 'stroke-width': 1.2 }),
  ];
}

/**
 * Wraps one recipe's fragments in a picture of its own. That is what lets recipes use short ids
 * for clip paths: they need to be unique only within one emoticon. Pasting several of these SVGs
 * inline into a single page would put their ids in one namespace.
 */
export function emoticonSvg(recipe: Recipe): string {
  // The size must stay 56, the canvas the coordinates in the recipes are written for; the script
  // that makes the PNGs also renders them at 56 by 56, so one unit is one pixel there.
  return doc(56, 56, recipe());
}
