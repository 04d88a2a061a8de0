// The service hall's pictures (the advert, the insurance, tyre and restaurant cards, the
// weather icon) and the community circle's seeded post pictures.
import { circle, doc, el, ellipse, group, line, linear, ORANGE, ORANGE_LIGHT, path, rect, text } from './svg';

/**
 * Drawings on the cards use literal coordinates laid out around 100, so changing this alone
 * resizes the canvas and background but leaves the figures where they are.
 */
const CARD = 200;

/**
 * Shapes paint in list order, so the road must come before the truck. The truck's wheels reach 118
 * in its own units, which puts them at 96 + 118 = 214, just over the road's top edge at 210.
 */
export function advert(): string {
  return doc(750, 260, [
    el('defs', {}, linear('sky', 1, 1, [[0, ORANGE_LIGHT], [1, ORANGE]])),
    rect(0, 0, 750, 260, 0, 'url(#sky)'),
    circle(640, 60, 120, '#ffffff', { opacity: 0.12 }),
    circle(90, 250, 90, '#ffffff', { opacity: 0.1 }),
    path('M0 210h750v50H0z', '#d9570a'),
    line('M20 235h90M160 235h90M300 235h90M440 235h90M580 235h90', '#ffd7b8', 6),
    group('translate(430 96)', truck('#ffffff', '#ffe3cf')),
    text(210, 110, 44, '#ffffff', '货主服务大厅', { 'font-weight': 'bold' }),
    text(210, 160, 24, '#fff1e6', '保险 · 商城 · 餐饮 · 圈子'),
  ]);
}

/**
 * Draws in its own coordinates, 260 wide and 118 tall with the cargo box's corner at the origin,
 * so callers place it through a group transform. Each wheel's grey hub has to follow its dark tyre
 * or it would be hidden.
 */
function truck(body: string, cab: string): string[] {
  return [
    rect(0, 0, 180, 86, 8, body),
    path('M180 22h48l32 34v30h-80z', cab),
    rect(196, 30, 30, 22, 3, '#9fd3ff'),
    circle(44, 100, 18, '#333333'),
    circle(44, 100, 7, '#bbbbbb'),
    circle(214, 100, 18, '#333333'),
    circle(214, 100, 7, '#bbbbbb'),
  ];
}

/**
 * The background goes first because anything before it would be covered. Outside its rounded
 * corners the picture stays transparent.
 */
function card(bg: string, body: string[]): string {
  return doc(CARD, CARD, [rect(0, 0, CARD, CARD, 16, bg), ...body]);
}

/** The five insurance cards, in the hall's order. */
export function insurancePictures(): Record<string, string> {
  // Spans x 44 to 156 and y 30 to 170, so its middle is (100, 100) and the emblems drawn after it
  // are placed around that point.
  const shield = (fill: string) => path('M100 30l56 20v44c0 38-26 64-56 76-30-12-56-38-56-76V50z', fill);
  return {
    'insurance_goods.svg': card('#fff3ea', [shield(ORANGE), rect(74, 78, 52, 42, 4, '#ffffff'), line('M74 94h52M100 78v42', ORANGE_LIGHT, 4)]),
    'insurance_fruit.svg': card('#fdf1ee', [shield('#e8553e'), circle(100, 104, 28, '#ffffff'), line('M100 76c2-10 10-16 18-18', '#4caf50', 6), ellipse(112, 70, 10, 5, '#4caf50')]),
    'insurance_driver.svg': card('#eef5ff', [shield('#3f7fe0'), circle(100, 100, 30, 'none', { stroke: '#ffffff', 'stroke-width': 8 }), line('M72 100h56M100 100v28', '#ffffff', 8)]),
    'insurance_year.svg': card('#f3efff', [shield('#7a5ae0'), rect(70, 76, 60, 52, 6, '#ffffff'), line('M70 92h60M84 70v12M116 70v12', '#7a5ae0', 5), text(100, 122, 22, '#7a5ae0', '年')]),
    'insurance_fresh.svg': card('#ecf8f1', [shield('#2ca65a'), path('M76 110c0-26 22-44 50-44 0 30-20 50-50 44z', '#ffffff'), line('M80 118l34-36', '#2ca65a', 4)]),
  };
}

/** Three tyres, each its own tread. */
export function tyrePictures(): Record<string, string> {
  // The tread is a dashed stroke 10 wide centred on radius 76, so it covers 71 to 81 and juts 5
  // past the dark disc. The circumference is about 478, so '8 6' gives roughly 478 / 14 = 34
  // blocks. The five bars lie 16 to 38 from the centre, between the hub (14) and the rim's edge
  // (42).
  const tyre = (bg: string, rim: string, tread: string) =>
    card(bg, [
      circle(100, 100, 76, '#2f2f2f'),
      circle(100, 100, 76, 'none', { stroke: '#4a4a4a', 'stroke-width': 10, 'stroke-dasharray': tread }),
      circle(100, 100, 42, rim),
      circle(100, 100, 14, '#555555'),
      ...[0, 72, 144, 216, 288].map((a) => group(`rotate(${a} 100 100)`, [rect(96, 62, 8, 22, 3, '#777777')])),
    ]);
  return {
    'tyre_1.svg': tyre('#f4f4f4', '#c8c8c8', '8 6'),
    'tyre_2.svg': tyre('#fff3ea', '#e0e0e0', '14 4'),
    'tyre_3.svg': tyre('#eef5ff', '#b9c7d8', '4 4'),
  };
}

/** Three restaurants: noodles, a hotpot, dumplings. */
export function restaurantPictures(): Record<string, string> {
  // Only the lower half of a bowl: its flat top runs from x 40 to 160 at y = 100, and contents are
  // placed against that line.
  const bowl = (fill: string) => path('M40 100h120c0 40-26 62-60 62s-60-22-60-62z', fill);
  // Order gives the depth: the noodles come before the bowl and rim, which hide their lower ends,
  // while the chopsticks come after. Dumplings are 56 wide but 42 apart, so each overlaps the one
  // before by 14.
  return {
    'food_noodles.svg': card('#fff6e5', [line('M66 100c4-30 10-52 8-70M92 100c2-30 6-52 4-74M118 100c0-30 2-50 0-70', '#f1c27d', 6), bowl('#e8553e'), rect(40, 96, 120, 8, 4, '#c94531'), line('M130 40l30 60M144 36l26 62', '#8d5a2b', 5)]),
    'food_hotpot.svg': card('#fdeeee', [bowl('#555555'), ellipse(100, 100, 60, 14, '#d8321e'), circle(80, 98, 6, '#f7d36b'), circle(112, 102, 5, '#5bbf6a'), circle(124, 96, 5, '#f7d36b'), line('M74 70c-6-10 6-16 0-26M100 66c-6-10 6-16 0-26M126 70c-6-10 6-16 0-26', '#bbbbbb', 4)]),
    'food_dumplings.svg': card('#eef8f1', [ellipse(100, 130, 76, 22, '#ffffff', { stroke: '#cfe3d6', 'stroke-width': 4 }), ...[58, 100, 142].map((x) => path(`M${x - 28} 122c0-26 56-26 56 0z`, '#fbf3df', { stroke: '#e3cfa2', 'stroke-width': 3 }))]),
  };
}

export function weatherIcon(): string {
  // The sun comes first so that the cloud covers its lower part.
  return doc(24, 24, [circle(9, 9, 5, '#ffc53d'), path('M7 19h11a4 4 0 0 0 0-8 5 5 0 0 0-9.6 1.4A3.3 3.3 0 0 0 7 19z', '#ffffff', { stroke: '#9ab3cc', 'stroke-width': 1.2 })]);
}

/** The circle's seeded post pictures: scenes of the road, 480 × 480. */
export function circleScenes(): string[] {
  // The ground is painted last, from y = 380 down, so figures stand on that line and whatever
  // reaches below it is covered. Every scene can reuse the gradient id because each is a document
  // of its own.
  const scene = (sky: [string, string], ground: string, body: string[]) =>
    doc(480, 480, [el('defs', {}, linear('s', 0, 1, [[0, sky[0]], [1, sky[1]]])), rect(0, 0, 480, 480, 0, 'url(#s)'), ...body, path('M0 380h480v100H0z', ground)]);
  // Figures are sized to end at the ground: the truck's wheels reach 272 + 118 × 0.9 = 378.2. The
  // last scene's doors start at 100 + i × 75 and are 55 wide, so the fourth spans 325 to 380 and
  // keeps the same 20 margin as the first.
  return [
    scene(['#9fd3ff', '#e6f4ff'], '#6c6c6c', [path('M0 380l140-170 90 100 80-140 170 210z', '#7fa88a'), line('M40 430h60M160 430h60M280 430h60M400 430h60', '#ffffff', 8), group('translate(150 272) scale(0.9)', truck('#ff6501', '#ffd7b8'))]),
    scene(['#ffb36b', '#ffe7c9'], '#8a6d4a', [circle(360, 170, 60, '#fff1c9'), path('M0 380l120-90 120 60 120-110 120 140z', '#c7825a')]),
    scene(['#c9e7ff', '#f4fbff'], '#9a9a9a', [rect(60, 200, 360, 180, 0, '#e0e0e0'), path('M40 200l200-80 200 80z', '#ff6501'), ...[110, 210, 310].map((x) => rect(x, 270, 60, 110, 0, '#8c8c8c'))]),
    scene(['#1f2f5c', '#4f5f9c'], '#2d2d2d', [circle(380, 110, 36, '#fff6d5'), ...[[60, 80], [150, 140], [250, 60], [320, 200], [90, 220]].map(([x, y]) => circle(x!, y!, 3, '#ffffff')), line('M0 430h480', '#ffd24a', 6, { 'stroke-dasharray': '40 30' })]),
    scene(['#bfe9c9', '#f0fff4'], '#5e8f5e', [...[80, 200, 320, 420].map((x) => group(`translate(${x} 300)`, [rect(-8, 20, 16, 60, 2, '#7a5230'), circle(0, 0, 40, '#3f9a52')]))]),
    scene(['#dde3ea', '#f7f9fb'], '#707070', [rect(80, 180, 320, 200, 6, '#c2c9d2'), ...[0, 1, 2, 3].map((i) => rect(100 + i * 75, 210, 55, 140, 3, ['#ff6501', '#2ca65a', '#3f7fe0', '#e8553e'][i]!))]),
  ];
}
