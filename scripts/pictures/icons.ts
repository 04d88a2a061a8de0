// Tab icons, the pull-to-refresh frames, the logo and the small state pictures.
import {
  FONT,
  GREY,
  ORANGE,
  ORANGE_LIGHT,
  RED,
  circle,
  doc,
  el,
  ellipse,
  group,
  line,
  linear,
  n,
  path,
  rect,
  text,
} from './svg';

// ---- tab bar -------------------------------------------------------------------------------
// Unselected icons are grey outlines, selected ones solid red with white details,
// both on the same 25-unit grid so switching tabs does not make the icon jump.

const TAB_STROKE = 1.6;

function outline(d: string): string {
  return line(d, GREY, TAB_STROKE);
}

function tabTruck(on: boolean): string[] {
  if (!on) {
    return [
      outline('M3 16.5V7a1 1 0 0 1 1-1h10a1 1 0 0 1 1 1v9.5'),
      outline('M15 9.5h4.3l3.2 3.7v3.3'),
      outline('M9.6 18.6h6.8'),
      circle(7.5, 18.6, 2.1, 'none', { stroke: GREY, 'stroke-width': TAB_STROKE }),
      circle(18.5, 18.6, 2.1, 'none', { stroke: GREY, 'stroke-width': TAB_STROKE }),
      outline('M20.6 18.6h1.9'),
      outline('M3 16.5v2.1h2.4'),
    ];
  }
  return [
    rect(2.2, 5.2, 13.6, 12.6, 1.6, RED),
    path('M16.6 8.7h3.1l3.6 4.1v5h-6.7z', RED),
    path('M17.8 10.3h1.5l1.9 2.3h-3.4z', '#ffffff'),
    circle(7.5, 18.8, 3, '#ffffff'),
    circle(7.5, 18.8, 2.2, RED),
    circle(18.5, 18.8, 3, '#ffffff'),
    circle(18.5, 18.8, 2.2, RED),
  ];
}

function tabParcel(on: boolean): string[] {
  const box = 'M12.5 3l9 4.5v10l-9 4.5-9-4.5v-10z';
  if (!on) {
    return [outline(box), outline('M3.5 7.5l9 4.5 9-4.5M12.5 12v10'), outline('M8 5.3l9 4.5v3.2')];
  }
  return [
    path(box, RED, { stroke: RED, 'stroke-width': 1, 'stroke-linejoin': 'round' }),
    line('M3.8 7.7l8.7 4.3 8.7-4.3M12.5 12v9.6', '#ffffff', 1.3),
    line('M8 5.3l9 4.5v3.2', '#ffffff', 1.3),
  ];
}

function tabBell(on: boolean): string[] {
  const dome = 'M4.5 17.5a8 8 0 0 1 16 0z';
  if (!on) {
    return [outline(dome), outline('M3 20.5h19'), outline('M12.5 9.5V7M10.5 6.5h4'), outline('M8.3 14.2a4.6 4.6 0 0 1 2.4-2.3')];
  }
  return [
    path(dome, RED, { stroke: RED, 'stroke-width': 1, 'stroke-linejoin': 'round' }),
    rect(2.2, 19.4, 20.6, 2.4, 1.2, RED),
    line('M12.5 9.5V7M10.5 6.5h4', RED, 2),
    line('M8.3 14.2a4.6 4.6 0 0 1 2.4-2.3', '#ffffff', 1.4),
  ];
}

function tabPerson(on: boolean): string[] {
  if (!on) {
    return [circle(12.5, 8.5, 4.3, 'none', { stroke: GREY, 'stroke-width': TAB_STROKE }), outline('M4.5 21.5a8 7.5 0 0 1 16 0z')];
  }
  return [circle(12.5, 8.3, 5, RED), path('M3.7 21.2a8.8 8 0 0 1 17.6 0 1 1 0 0 1-1 1H4.7a1 1 0 0 1-1-1z', RED)];
}

export function tabIcons(): Record<string, string> {
  const out: Record<string, string> = {};
  const kinds: [string, (on: boolean) => string[]][] = [
    ['car', tabTruck],
    ['find', tabParcel],
    ['service', tabBell],
    ['user', tabPerson],
  ];
  for (const [name, draw] of kinds) {
    out[`${name}.svg`] = doc(25, 25, draw(false));
    out[`${name}_on.svg`] = doc(25, 25, draw(true));
  }
  // The raised centre tab sits half above the bar, so the white ring and faint edge
  // separate it from whatever content scrolls behind it.
  out['send.svg'] = doc(50, 50, [
    el('defs', {}, linear('g', 0, 1, [[0, ORANGE_LIGHT], [1, ORANGE]])),
    circle(25, 25, 24.5, '#000000', { opacity: 0.06 }),
    circle(25, 25, 24, '#ffffff'),
    circle(25, 25, 20.5, 'url(#g)'),
    line('M25 16v18M16 25h18', '#ffffff', 3.6),
  ]);
  return out;
}

// ---- pull-to-refresh -----------------------------------------------------------------------
// Frame k lights k of the nine dots and turns the wheel by 40 degrees a step. Pulling shows
// 1..9, so the ring fills up; refreshing loops 9..1, and since nine steps of 40 degrees make a
// full turn of the three-spoke wheel, the wheel keeps turning clockwise without a jump.

export function loadingFrames(): string[] {
  const frames: string[] = [];
  for (let k = 1; k <= 9; k++) {
    const dots: string[] = [];
    for (let i = 0; i < 9; i++) {
      const a = ((i * 40 - 90) * Math.PI) / 180;
      const lit = i < k;
      dots.push(circle(30 + 25 * Math.cos(a), 30 + 25 * Math.sin(a), lit ? 3.4 : 2.6, lit ? ORANGE : '#ffd3b5'));
    }
    const spokes = [0, 120, 240].map((deg) => {
      const a = ((deg - 90) * Math.PI) / 180;
      return `M30 30L${n(30 + 11 * Math.cos(a))} ${n(30 + 11 * Math.sin(a))}`;
    });
    frames.push(
      doc(60, 60, [
        ...dots,
        group(`rotate(${-k * 40} 30 30)`, [
          circle(30, 30, 13.5, 'none', { stroke: ORANGE, 'stroke-width': 4.5 }),
          line(spokes.join(''), ORANGE, 3.2),
          circle(30, 30, 3.6, ORANGE),
        ]),
      ]),
    );
  }
  return frames;
}

// ---- brand and states ----------------------------------------------------------------------

export function logo(): string {
  return doc(200, 200, [
    el('defs', {}, linear('g', 1, 1, [[0, '#ff8f3a'], [1, ORANGE]])),
    rect(0, 0, 200, 200, 44, 'url(#g)'),
    // speed lines: the service is about moving goods quickly
    line('M22 86h16M16 104h22M26 122h12', '#ffffff', 7, { opacity: 0.7 }),
    rect(48, 58, 86, 80, 10, '#ffffff'),
    path('M140 78h20c6 0 10 2 13 7l12 20c2 3 3 7 3 11v22h-48z', '#ffffff'),
    path('M150 90h10l10 16h-20z', ORANGE),
    // the Z of Zorvane on the cargo box
    line('M70 78h42L70 118h42', ORANGE, 11),
    circle(74, 146, 15, '#ffffff'),
    circle(74, 146, 6, ORANGE),
    circle(156, 146, 15, '#ffffff'),
    circle(156, 146, 6, ORANGE),
  ]);
}

export function empty(): string {
  return doc(240, 180, [
    ellipse(120, 160, 84, 9, '#f0f0f0'),
    // open box, flaps folded out
    path('M62 78l58 18 58-18v62l-58 18-58-18z', '#e4e4e4'),
    path('M120 96v62l58-18V78z', '#d9d9d9'),
    path('M62 78l58-16 58 16-58 18z', '#f3f3f3'),
    path('M62 78l-18 22 58 18 18-22z', '#ececec'),
    path('M178 78l18 22-58 18-18-22z', '#e1e1e1'),
    // a few light marks so the empty area does not look broken
    line('M48 40v10M43 45h10', '#e6e6e6', 3),
    line('M190 30v8M186 34h8', '#e6e6e6', 3),
    circle(168, 54, 4, 'none', { stroke: '#e6e6e6', 'stroke-width': 2.5 }),
    circle(78, 30, 3, '#ececec'),
  ]);
}

export function end(): string {
  return doc(300, 60, [
    line('M30 34H116M184 34H270', '#dddddd', 1.5),
    rect(130, 22, 24, 16, 3, '#d0d0d0'),
    path('M156 26h7l5 6v6h-12z', '#d0d0d0'),
    circle(137, 40, 3.5, '#d0d0d0', { stroke: '#ffffff', 'stroke-width': 1.5 }),
    circle(161, 40, 3.5, '#d0d0d0', { stroke: '#ffffff', 'stroke-width': 1.5 }),
  ]);
}

export function visitorAlert(): string {
  return doc(280, 100, [
    circle(140, 52, 46, '#fff0e5'),
    circle(70, 34, 5, '#ffd9bf'),
    circle(214, 24, 4, '#ffd9bf'),
    circle(226, 76, 6, '#ffe4d1'),
    line('M52 70v10M47 75h10', '#ffc9a3', 3),
    // padlock with a friendly keyhole face: signing in unlocks the rest of the app
    line('M124 50V38a16 16 0 0 1 32 0v12', ORANGE, 7),
    rect(112, 48, 56, 42, 10, ORANGE),
    circle(131, 64, 3, '#ffffff'),
    circle(149, 64, 3, '#ffffff'),
    line('M132 74q8 6 16 0', '#ffffff', 3),
    // the key
    group('rotate(-30 196 58)', [
      circle(184, 58, 10, 'none', { stroke: ORANGE_LIGHT, 'stroke-width': 6 }),
      line('M194 58h26M212 58v8M220 58v6', ORANGE_LIGHT, 6),
    ]),
  ]);
}

export function registerNotice(): string {
  const rows = ['请下载并使用Zorvane货主完成注册', '注册需提供身份证或营业执照照片', '提交后请耐心等待工作人员审核'];
  const body = rows.flatMap((row, i) => {
    const y = 430 + i * 92;
    return [
      circle(66, y - 9, 17, ORANGE),
      text(66, y - 1, 22, '#ffffff', String(i + 1), { 'font-weight': 'bold' }),
      text(98, y, 24, '#333333', row, { 'text-anchor': 'start' }),
    ];
  });
  return doc(540, 720, [
    el('defs', {}, linear('h', 1, 0, [[0, '#ff8a3d'], [1, ORANGE]])),
    rect(0, 0, 540, 720, 28, '#ffffff'),
    path('M0 28a28 28 0 0 1 28-28h484a28 28 0 0 1 28 28v122H0z', 'url(#h)'),
    circle(470, 30, 60, '#ffffff', { opacity: 0.12 }),
    circle(60, 140, 34, '#ffffff', { opacity: 0.1 }),
    el(
      'text',
      { x: 270, y: 92, 'font-family': FONT, 'font-size': 44, 'font-weight': 'bold', fill: '#ffffff', 'text-anchor': 'middle', 'letter-spacing': 4 },
      '新用户注册',
    ),
    // a phone with an ID card: register in the app with your documents
    rect(214, 184, 112, 170, 16, '#fff3ea', { stroke: ORANGE, 'stroke-width': 5 }),
    rect(250, 196, 40, 6, 3, ORANGE),
    rect(232, 236, 76, 52, 8, ORANGE_LIGHT),
    circle(252, 256, 8, '#ffffff'),
    line('M266 252h30M266 266h22M240 278h58', '#ffffff', 4),
    rect(240, 308, 60, 20, 10, ORANGE),
    ...body,
    line('M60 660h420', '#f0e6de', 2),
  ]);
}

/** 关于我们: one tall page about the company, shown at the screen's full height. */
export function aboutUs(): string {
  const paragraphs = [
    ['Zorvane是一家连接货主与货车司机的', '货运信息平台。'],
    ['货主在手机上发布货源，附近的司机', '即时看到并接单；运单从装货到回单', '全程可查。'],
    ['平台审核每一位货主与司机的身份，', '运费可在线支付，到货确认后结算给', '司机，让每一车货都走得放心。'],
    ['我们的团队来自物流与互联网行业，', '在成都、重庆、西安设有服务中心，', '为货主提供专线、发票与咨询服务。'],
  ];
  let y = 520;
  const body = paragraphs.flatMap((lines) => {
    const out = lines.map((l, i) => text(70, y + i * 46, 28, '#555555', l, { 'text-anchor': 'start' }));
    y += lines.length * 46 + 40;
    return out;
  });
  return doc(750, 1334, [
    el('defs', {}, linear('a', 0, 1, [[0, '#ff8a3d'], [1, ORANGE]])),
    rect(0, 0, 750, 1334, 0, '#ffffff'),
    rect(0, 0, 750, 420, 0, 'url(#a)'),
    circle(640, 80, 120, '#ffffff', { opacity: 0.12 }),
    circle(90, 360, 70, '#ffffff', { opacity: 0.1 }),
    text(375, 230, 64, '#ffffff', '关于我们', { 'font-weight': 'bold', 'letter-spacing': 8 }),
    text(375, 300, 30, '#ffffff', 'Zorvane货主', { opacity: 0.9 }),
    ...body,
    line('M70 1210h610', '#f0e6de', 2),
    text(375, 1270, 24, '#999999', '客服热线 400-800-8899'),
  ]);
}

/** A picture tile of the registration forms before a picture is chosen: a camera over a dashed card. */
export function tilePlaceholder(): string {
  return doc(240, 160, [
    rect(0, 0, 240, 160, 12, '#fafafa'),
    rect(84, 52, 72, 52, 10, 'none', { stroke: '#cccccc', 'stroke-width': 4 }),
    rect(104, 42, 32, 14, 5, '#cccccc'),
    circle(120, 78, 15, 'none', { stroke: '#cccccc', 'stroke-width': 4 }),
    text(120, 136, 18, '#bbbbbb', '点击上传'),
  ]);
}

/** The audit page's picture: a document with a clock, waiting for the staff. */
export function auditPicture(): string {
  return doc(300, 240, [
    circle(150, 120, 110, '#fff3ea'),
    rect(95, 50, 110, 140, 12, '#ffffff', { stroke: ORANGE, 'stroke-width': 5 }),
    line('M115 85h70M115 110h70M115 135h40', ORANGE_LIGHT, 6),
    circle(200, 170, 34, ORANGE),
    line('M200 150v22l14 8', '#ffffff', 5),
  ]);
}

// ---- the Mine tab's three big entries --------------------------------------------------------
// A coloured disc each, in the colours the tab used for them, with the entry's own white figure.

export function mineIcons(): Record<string, string> {
  const W = '#ffffff';
  const disc = (id: string, from: string, to: string) => [el('defs', {}, linear(id, 1, 1, [[0, from], [1, to]])), circle(32, 32, 32, `url(#${id})`)];
  return {
    // 我的钱包: a wallet with its clasp.
    'wallet.svg': doc(64, 64, [
      ...disc('w', ORANGE_LIGHT, ORANGE),
      rect(15, 21, 34, 25, 5, W),
      path('M19 21l20-7 3 7z', W, { opacity: 0.8 }),
      rect(35, 29, 14, 9, 3, ORANGE),
      circle(40, 33.5, 2, W),
    ]),
    // 运单管理: a waybill sheet with its lines and a tick.
    'waybill.svg': doc(64, 64, [
      ...disc('b', '#6aa8f0', '#3a7bd5'),
      rect(19, 14, 26, 36, 4, W),
      line('M24 23h16M24 29h16M24 35h9', '#3a7bd5', 2.4),
      line('M33 42l3.5 3.5L43 39', '#3a7bd5', 2.4, { 'stroke-linejoin': 'round' }),
    ]),
    // 银行卡: a card with its stripe and chip.
    'card.svg': doc(64, 64, [
      ...disc('c', '#9be15d', '#5cb82e'),
      rect(13, 20, 38, 25, 4, W),
      rect(13, 25, 38, 5, 0, '#5cb82e'),
      rect(18, 35, 9, 5, 1.5, '#5cb82e'),
      line('M32 38h13', '#5cb82e', 2),
    ]),
  };
}
