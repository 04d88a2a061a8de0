// The three welcome pages. They are shown with "slice", so phones of any shape crop the edges:
// everything that matters stays inside x 110..640 and y 220..1100.
import { FONT, ORANGE, ORANGE_LIGHT, circle, doc, el, ellipse, group, line, linear, path, rect } from './svg';

const W = 750;
const H = 1334;

function backdrop(): string[] {
  return [
    el('defs', {}, linear('bg', 0, 1, [[0, '#fff3ea'], [0.6, '#fffaf6'], [1, '#ffffff']])),
    rect(0, 0, W, H, 0, 'url(#bg)'),
    circle(375, 600, 270, '#ffe9da'),
    circle(120, 260, 46, '#ffe3cf', { opacity: 0.7 }),
    circle(640, 330, 26, '#ffd9bf', { opacity: 0.7 }),
    circle(590, 1130, 18, '#ffd9bf', { opacity: 0.6 }),
    circle(160, 1100, 12, '#ffd9bf', { opacity: 0.6 }),
  ];
}

/** Title in two halves: the first word in the brand orange, the second in dark text. */
function title(first: string, second: string, y = 1000): string {
  return el(
    'text',
    { x: 375, y, 'font-family': FONT, 'font-size': 48, 'font-weight': 'bold', 'text-anchor': 'middle', fill: '#333333' },
    `<tspan fill="${ORANGE}">${first}</tspan> ${second}`,
  );
}

/** Shrinks an illustration towards the middle of the picture so tall phones do not crop it. */
function art(parts: string[], dx = 0, s = 0.86): string {
  return group(`translate(${375 + dx * s} 600) scale(${s}) translate(-375 -600)`, parts);
}

function cloud(x: number, y: number, s: number): string {
  return path(
    `M${x} ${y}h${90 * s}a${22 * s} ${22 * s} 0 0 0-${20 * s}-${30 * s}a${30 * s} ${30 * s} 0 0 0-${52 * s}-${6 * s}a${20 * s} ${20 * s} 0 0 0-${18 * s} ${36 * s}z`,
    '#ffffff',
  );
}

function wheel(cx: number, cy: number): string {
  return [circle(cx, cy, 36, '#3a3a3a'), circle(cx, cy, 16, '#d8d8d8'), circle(cx, cy, 6, '#8a8a8a')].join('');
}

function parcel(x: number, y: number, w: number, h: number, fill: string): string {
  return [
    rect(x, y, w, h, 8, fill),
    rect(x + w / 2 - 9, y, 18, h, 0, '#ffffff', { opacity: 0.45 }),
    rect(x + 12, y + h - 26, 26, 6, 3, '#ffffff', { opacity: 0.6 }),
  ].join('');
}

function coin(cx: number, cy: number): string {
  return [
    ellipse(cx, cy + 22, 56, 15, '#e9a52f'),
    rect(cx - 56, cy, 112, 22, 0, '#f5bf45'),
    ellipse(cx, cy, 56, 15, '#ffd966'),
    ellipse(cx, cy, 38, 9, 'none', { stroke: '#f0b43a', 'stroke-width': 4 }),
  ].join('');
}

export function welcome1(): string {
  return doc(W, H, [
    ...backdrop(),
    art([
      cloud(180, 400, 1.1),
      cloud(480, 350, 0.8),
      // road the truck stands on
      rect(90, 700, 570, 22, 11, '#ffd2b3'),
      line('M140 760H230M300 760H390M460 760H550', '#ffd2b3', 10),
      // stacked goods waiting to be picked up
      parcel(112, 580, 120, 116, '#f7b267'),
      parcel(128, 478, 92, 100, '#f9c98d'),
      parcel(238, 626, 62, 70, '#f4a259'),
      // the truck heading right
      rect(312, 470, 220, 190, 14, ORANGE),
      path('M352 520h140v18h-140z', '#ffffff', { opacity: 0.35 }),
      path('M352 556h96v14h-96z', '#ffffff', { opacity: 0.25 }),
      path('M540 540h50c12 0 20 6 26 16l22 38c4 7 6 14 6 22v44h-104z', ORANGE_LIGHT),
      path('M556 556h34c6 0 10 3 13 8l16 28h-63z', '#e6f4ff'),
      rect(300, 648, 350, 16, 8, '#4a4a4a'),
      wheel(380, 672),
      wheel(470, 672),
      wheel(590, 672),
      // a found-match tick above the truck
      circle(560, 420, 38, '#ffffff'),
      line('M542 420l13 13 24-26', ORANGE, 9),
    ]),
    title('发布货源', '快速找车'),
  ]);
}

export function welcome2(): string {
  return doc(W, H, [
    ...backdrop(),
    art([
      // a simple folded map
      path('M150 400l150-50 150 50 150-50v400l-150 50-150-50-150 50z', '#ffffff'),
      path('M300 350v400l150 50v-400z', '#f6f1ec'),
      path('M150 560l150-40 150 50 150-60', 'none', { stroke: '#ece3da', 'stroke-width': 14 }),
      path('M230 380v420M520 380v420', 'none', { stroke: '#ece3da', 'stroke-width': 10 }),
      rect(330, 620, 90, 60, 10, '#dff0d8'),
      rect(180, 430, 70, 70, 10, '#e3f0fb'),
      // the route from pick-up to drop-off
      line('M215 700C280 690 300 620 360 600S470 560 470 500', ORANGE, 10, { 'stroke-dasharray': '2 22' }),
      circle(215, 700, 20, '#ffffff', { stroke: ORANGE, 'stroke-width': 8 }),
      // destination pin
      ellipse(470, 520, 40, 12, '#000000', { opacity: 0.08 }),
      path('M470 520c-10-26-70-80-70-132a70 70 0 0 1 140 0c0 52-60 106-70 132z', ORANGE),
      circle(470, 388, 28, '#ffffff'),
      circle(470, 388, 12, ORANGE_LIGHT),
      // the truck on its way
      rect(318, 580, 52, 34, 6, ORANGE),
      path('M370 590h14l12 14v10h-26z', ORANGE_LIGHT),
      circle(334, 618, 8, '#3a3a3a'),
      circle(382, 618, 8, '#3a3a3a'),
    ], 0, 0.94),
    title('运单跟踪', '实时掌握'),
  ]);
}

export function welcome3(): string {
  return doc(W, H, [
    ...backdrop(),
    art([
      // wallet
      rect(170, 440, 340, 250, 30, ORANGE),
      path('M170 490c0-28 20-50 48-50h250z', ORANGE_LIGHT),
      rect(410, 530, 110, 80, 20, '#ffffff', { opacity: 0.95 }),
      circle(446, 570, 13, ORANGE),
      // coins in front of the wallet
      coin(226, 716),
      coin(236, 688),
      coin(222, 660),
      // shield with a tick: the payment is protected
      path('M560 470l90 34v70c0 66-42 112-90 132-48-20-90-66-90-132v-70z', '#ffffff'),
      path('M560 492l70 26v56c0 52-32 90-70 108-38-18-70-56-70-108v-56z', '#2fb36b'),
      line('M526 584l24 24 44-48', '#ffffff', 14),
    ], -35, 0.9),
    title('在线支付', '安全便捷'),
    el(
      'text',
      { x: 375, y: 1070, 'font-family': FONT, 'font-size': 30, 'text-anchor': 'middle', fill: '#b08a70', 'letter-spacing': 2 },
      'Zorvane货主',
    ),
  ]);
}
