/**
 * Every icon of the app, drawn as strokes on a 24-unit grid (stroke 1.5, round caps and joins,
 * applied by AppStrokeIcon). Names describe the drawing, not where it is used.
 */
export type IconElement =
  | { tag: 'path'; key: string; d: string }
  | { tag: 'circle'; key: string; cx: number; cy: number; r: number };

export type IconDrawing = readonly IconElement[];

const p = (key: string, d: string): IconElement => ({ tag: 'path', key, d });
const c = (key: string, cx: number, cy: number, r: number): IconElement => ({
  tag: 'circle',
  key,
  cx,
  cy,
  r,
});

const wallet: IconDrawing = [
  p('body', 'M4 7.5A2.5 2.5 0 0 1 6.5 5H18a2 2 0 0 1 2 2v10.5a2 2 0 0 1-2 2H6.5A2.5 2.5 0 0 1 4 17V7.5Z'),
  p('flap', 'M4 8h14'),
  p('pocket', 'M20 11.5h-3.5a1.75 1.75 0 0 0 0 3.5H20'),
];

const storefront: IconDrawing = [
  p('awning', 'M4 9.5 5.5 4h13L20 9.5a2.67 2.67 0 0 1-5.33 0 2.67 2.67 0 0 1-5.34 0A2.67 2.67 0 0 1 4 9.5Z'),
  p('walls', 'M5.5 12v8h13v-8'),
  p('door', 'M10 20v-4.5h4V20'),
];

const receipt: IconDrawing = [
  p('paper', 'M6 3.5h12v17l-2-1.5-2 1.5-2-1.5-2 1.5-2-1.5-2 1.5v-17Z'),
  p('line1', 'M9 8.5h6'),
  p('line2', 'M9 12h6'),
];

const person: IconDrawing = [c('head', 12, 8, 3.5), p('shoulders', 'M5 20a7 7 0 0 1 14 0')];

const circleOutline: IconDrawing = [c('ring', 12, 12, 8.5)];

export const AppIcons = {
  wallet,
  walletCoin: [
    ...wallet.slice(0, 1),
    p('pocket', 'M20 11.5h-3.5a1.75 1.75 0 0 0 0 3.5H20'),
    c('coin', 12, 2.75, 1.75),
  ],
  storefront,
  storefrontCounter: [...storefront.slice(0, 2), p('counter', 'M8.5 16h7')],
  receipt,
  receiptCoin: [receipt[0]!, c('coin', 12, 10.5, 2.75), p('coinMark', 'M12 9.25v2.5')],
  receiptLong: [...receipt, p('line3', 'M9 15.5h3.5')],
  person,
  personCircle: [
    c('ring', 12, 12, 9.25),
    c('head', 12, 9.5, 3),
    p('shoulders', 'M6.75 18.5a6 6 0 0 1 10.5 0'),
  ],
  chevronRight: [p('chevron', 'm9.5 6 6 6-6 6')],
  chevronLeft: [p('chevron', 'm14.5 6-6 6 6 6')],
  alertCircle: [...circleOutline, p('bar', 'M12 7.75v5'), p('dot', 'M12 16.25h.01')],
  checkCircle: [...circleOutline, p('check', 'm8.5 12.25 2.5 2.5 4.75-5')],
  emptyCircle: circleOutline,
  check: [p('check', 'm5 12.5 4.5 4.5L19 7.5')],
  refresh: [
    p('arc1', 'M19.5 12a7.5 7.5 0 0 1-13 5.1'),
    p('arc2', 'M4.5 12a7.5 7.5 0 0 1 13-5.1'),
    p('head1', 'M17.5 3.5v3.4h-3.4'),
    p('head2', 'M6.5 20.5v-3.4h3.4'),
  ],
  wifi: [
    p('outer', 'M2.5 9a13.5 13.5 0 0 1 19 0'),
    p('middle', 'M5.5 12.25a9 9 0 0 1 13 0'),
    p('inner', 'M8.75 15.5a4.5 4.5 0 0 1 6.5 0'),
    p('dot', 'M12 19h.01'),
  ],
  // The Wi-Fi arcs themselves, each broken where the slash crosses it.
  wifiOff: [
    p('outer', 'M2.5 9A13.5 13.5 0 0 1 4.3 7.51M8.55 5.54A13.5 13.5 0 0 1 21.5 9'),
    p('middle', 'M5.5 12.25A9 9 0 0 1 7.72 10.56M11.94 9.48A9 9 0 0 1 18.5 12.25'),
    p('inner', 'M8.75 15.5a4.5 4.5 0 0 1 6.5 0'),
    p('dot', 'M12 19h.01'),
    p('slash', 'm3.5 3.5 17 17'),
  ],
  fingerprint: [
    p('outer', 'M5.5 10.5a6.5 6.5 0 0 1 13 0v1.5'),
    p('middle', 'M8.5 19.5c.6-1.9 1-4.2 1-7a2.5 2.5 0 0 1 5 0c0 2.2-.2 4.3-.7 6.3'),
    p('core', 'M12 12.5c0 3.3-.6 5.9-1.6 8'),
    p('side', 'M5.5 14.5c0 1.4-.3 2.6-.8 3.5M18.2 15.5c-.2 1.3-.5 2.5-.9 3.6'),
  ],
  lock: [
    p('shackle', 'M8 10.5V7.75a4 4 0 0 1 8 0v2.75'),
    p('body', 'M5.5 10.5h13v9.5h-13z'),
    p('keyhole', 'M12 14.25v2'),
  ],
  eye: [
    p('lid', 'M2.75 12S6 5.75 12 5.75 21.25 12 21.25 12 18 18.25 12 18.25 2.75 12 2.75 12Z'),
    c('pupil', 12, 12, 3),
  ],
  eyeOff: [
    p(
      'lid',
      'M9.9 5.99A8.9 8.9 0 0 1 12 5.75c6 0 9.25 6.25 9.25 6.25a16 16 0 0 1-2.42 3.2M6.6 6.6A16.4 16.4 0 0 0 2.75 12S6 18.25 12 18.25a9 9 0 0 0 5.4-1.85',
    ),
    p('pupil', 'M9.88 9.88a3 3 0 0 0 4.24 4.24'),
    p('slash', 'm3.5 3.5 17 17'),
  ],
  sun: [
    c('core', 12, 12, 4),
    p(
      'rays',
      'M12 2.75v1.5M12 19.75v1.5M2.75 12h1.5M19.75 12h1.5M5.46 5.46l1.06 1.06M17.48 17.48l1.06 1.06M5.46 18.54l1.06-1.06M17.48 6.52l1.06-1.06',
    ),
  ],
  contrast: [...circleOutline, p('half', 'M12 3.5v17a8.5 8.5 0 0 0 0-17Z')],
  moon: [p('crescent', 'M19.5 14.6A8 8 0 0 1 9.4 4.5a8 8 0 1 0 10.1 10.1Z')],
  monitor: [p('screen', 'M3.5 5h17v11h-17z'), p('stand', 'M9 20h6M12 16v4')],
  chatBubble: [
    p('bubble', 'M20.5 11.5a8 8 0 0 1-11.9 7L4 19.75l1.25-4.4A8 8 0 1 1 20.5 11.5Z'),
    p('dots', 'M8.5 11.5h.01M12 11.5h.01M15.5 11.5h.01'),
  ],
  qrCode: [
    p('tl', 'M4 4h6v6H4z'),
    p('tr', 'M14 4h6v6h-6z'),
    p('bl', 'M4 14h6v6H4z'),
    p('dots', 'M14 14h2.5v2.5H14zM17.5 17.5H20V20h-2.5zM14 20h.01M20 14h.01'),
  ],
  bell: [
    p('body', 'M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15L6 16.5Z'),
    p('clapper', 'M10 20.5a2 2 0 0 0 4 0'),
  ],
  bankCard: [p('card', 'M3 6.5h18v11H3z'), p('stripe', 'M3 10h18'), p('digits', 'M6.5 14.5h3')],
  mobilePhone: [p('body', 'M7 2.75h10v18.5H7z'), p('speaker', 'M10.5 5.5h3'), p('button', 'M12 18h.01')],
  swap: [p('top', 'M4 8.5h14.5M15 5l3.5 3.5L15 12'), p('bottom', 'M20 15.5H5.5M9 12l-3.5 3.5L9 19')],
  simCard: [p('body', 'M6 3.5h8.5L18.5 7.5v13H6z'), p('chip', 'M9 11h6.5v6H9zM12.25 11v6M9 14h6.5')],
  fourSquares: [
    p('a', 'M4 4h6.5v6.5H4z'),
    p('b', 'M13.5 4H20v6.5h-6.5z'),
    p('c', 'M4 13.5h6.5V20H4z'),
    p('d', 'M13.5 13.5H20V20h-6.5z'),
  ],
  timerOff: [
    p('face', 'M19.3 15.1A7.75 7.75 0 0 0 8.9 5.7M6.3 7.3a7.75 7.75 0 0 0 10.9 10.9'),
    p('crown', 'M9.75 2.75h4.5'),
    p('slash', 'm3.5 3.5 17 17'),
  ],
  clock: [...circleOutline, p('hands', 'M12 7.5V12l3 2')],
  verifiedBadge: [
    p(
      'badge',
      'm12 2.75 2.3 1.7 2.85-.1.85 2.7 2.3 1.65-.9 2.7.9 2.7-2.3 1.65-.85 2.7-2.85-.1L12 21.25l-2.3-1.7-2.85.1-.85-2.7-2.3-1.65.9-2.7-.9-2.7 2.3-1.65.85-2.7 2.85.1Z',
    ),
    p('check', 'm8.75 12.25 2.25 2.25 4.25-4.5'),
  ],
  picture: [
    p('frame', 'M3.5 5h17v14h-17z'),
    c('sun', 9, 9.5, 1.5),
    p('hills', 'm3.5 16.5 5-4.5 4 3.5 3-2.5 5 4'),
  ],
  settingsCog: [
    c('hub', 12, 12, 3),
    p(
      'teeth',
      'M19.4 13.5a7.6 7.6 0 0 0 0-3l2-1.6-2-3.4-2.4 1a7.5 7.5 0 0 0-2.6-1.5L14 2.5h-4l-.4 2.5A7.5 7.5 0 0 0 7 6.5l-2.4-1-2 3.4 2 1.6a7.6 7.6 0 0 0 0 3l-2 1.6 2 3.4 2.4-1a7.5 7.5 0 0 0 2.6 1.5l.4 2.5h4l.4-2.5a7.5 7.5 0 0 0 2.6-1.5l2.4 1 2-3.4Z',
    ),
  ],
  headset: [
    p('band', 'M4.5 14v-2a7.5 7.5 0 0 1 15 0v2'),
    p('ears', 'M4.5 14h2.5v5H5.5a1 1 0 0 1-1-1zM19.5 14H17v5h1.5a1 1 0 0 0 1-1z'),
    p('mic', 'M17 19a3 3 0 0 1-3 2h-2'),
  ],
  info: [...circleOutline, p('bar', 'M12 11v5.25'), p('dot', 'M12 7.75h.01')],
  shield: [p('shield', 'M12 3 19.5 5.75v5.5c0 4.6-3.2 8.35-7.5 9.75-4.3-1.4-7.5-5.15-7.5-9.75v-5.5Z')],
  personMinus: [
    c('head', 10, 8, 3.5),
    p('shoulders', 'M3.5 20a6.5 6.5 0 0 1 13 0'),
    p('minus', 'M16.5 11h5'),
  ],
  logout: [p('door', 'M14 4.5H6v15h8'), p('arrow', 'M10.5 12H20M17 8.5l3.5 3.5-3.5 3.5')],
  ticket: [
    p('ticket', 'M3.5 7h17v3a2 2 0 0 0 0 4v3h-17v-3a2 2 0 0 0 0-4z'),
    p('perforation', 'M14.5 7v1.5M14.5 11.25v1.5M14.5 15.5V17'),
  ],
  copy: [p('back', 'M15.5 8.5V4.5h-11v11h4'), p('front', 'M8.5 8.5h11v11h-11z')],
  share: [
    c('top', 17.5, 5.5, 2.5),
    c('middle', 6.5, 12, 2.5),
    c('bottom', 17.5, 18.5, 2.5),
    p('links', 'm8.7 10.7 6.6-3.9M8.7 13.3l6.6 3.9'),
  ],
  calendar: [
    p('page', 'M4 6.5h16v13.5H4z'),
    p('rings', 'M8.5 4v4M15.5 4v4'),
    p('header', 'M4 10.5h16'),
    p('days', 'M8 14h.01M12 14h.01M16 14h.01M8 17h.01M12 17h.01'),
  ],
  pencil: [
    p('body', 'M4.5 19.5 5.5 15 15.75 4.75a2.12 2.12 0 0 1 3 3L8.5 18l-4 1.5Z'),
    p('edge', 'M14 6.5l3.5 3.5'),
  ],
  chevronDown: [p('chevron', 'm6 9.5 6 6 6-6')],
  camera: [
    p(
      'body',
      'M3.5 9a2 2 0 0 1 2-2h2.25L9.5 4.5h5L16.25 7h2.25a2 2 0 0 1 2 2v8.5a2 2 0 0 1-2 2h-13a2 2 0 0 1-2-2Z',
    ),
    c('lens', 12, 13, 3.5),
  ],
  cameraOff: [
    p('body', 'M9.5 4.5h5L16.25 7h2.25a2 2 0 0 1 2 2v8M18 19.5H5.5a2 2 0 0 1-2-2V9a2 2 0 0 1 2-2h1.5'),
    p('lens', 'M9.6 10.6a3.5 3.5 0 0 0 4.8 4.8'),
    p('slash', 'm3.5 3.5 17 17'),
  ],
} satisfies Record<string, IconDrawing>;

export type AppIconName = keyof typeof AppIcons;
