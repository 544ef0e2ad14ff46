// The part of the `color` package that react-native-paper calls, for the web client
// (scripts/web/webClientStubs.cjs swaps it in there): the package, with its conversions and its
// table of colour names, weighs 8 KB gzip at start-up. The results are the package's own, to the
// digit (smallColor.test.ts compares the two).

type Model = 'rgb' | 'hsl';
type Channels = readonly [number, number, number];
type Rgba = [number, number, number, number];

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(min, value), max);
const roundTo = (value: number, places: number) => Number(value.toFixed(places));

// The package's limits for each model: channels are clamped, hues wrap.
type Limit = (value: number) => number;
const channelOfRgb: Limit = (value) => clamp(value, 0, 255);
const LIMITS: Record<Model, readonly [Limit, Limit, Limit]> = {
  rgb: [channelOfRgb, channelOfRgb, channelOfRgb],
  hsl: [
    (hue) => ((hue % 360) + 360) % 360,
    (saturation) => clamp(saturation, 0, 100),
    (lightness) => clamp(lightness, 0, 100),
  ],
};

const NAMED: Record<string, Readonly<Rgba>> = {
  transparent: [0, 0, 0, 0],
  black: [0, 0, 0, 1],
  white: [255, 255, 255, 1],
};

const HEX = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
const SHORT_HEX = /^#([a-f0-9]{3,4})$/i;
const RGB =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const RGB_PERCENT =
  /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const HSL =
  /^hsla?\(\s*([+-]?(?:\d{0,3}\.)?\d+)(?:deg)?\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;

function alphaOf(value: string | undefined, percent?: string) {
  if (!value) return 1;
  return percent ? parseFloat(value) * 0.01 : parseFloat(value);
}

function parseRgb(text: string): Rgba | undefined {
  let match: RegExpMatchArray | null;
  let rgba: Rgba;
  if ((match = text.match(HEX))) {
    const [, digits = '', alpha] = match;
    const pair = (i: number) => parseInt(digits.slice(i * 2, i * 2 + 2), 16);
    rgba = [pair(0), pair(1), pair(2), alpha ? parseInt(alpha, 16) / 255 : 1];
  } else if ((match = text.match(SHORT_HEX))) {
    const [r = '', g = '', b = '', alpha] = [...(match[1] ?? '')];
    const twice = (digit: string) => parseInt(digit + digit, 16);
    rgba = [twice(r), twice(g), twice(b), alpha ? twice(alpha) / 255 : 1];
  } else if ((match = text.match(RGB))) {
    const [, r = '', g = '', b = '', alpha, percent] = match;
    rgba = [parseInt(r, 10), parseInt(g, 10), parseInt(b, 10), alphaOf(alpha, percent)];
  } else if ((match = text.match(RGB_PERCENT))) {
    const [, r = '', g = '', b = '', alpha, percent] = match;
    const channel = (value: string) => Math.round(parseFloat(value) * 2.55);
    rgba = [channel(r), channel(g), channel(b), alphaOf(alpha, percent)];
  } else if (/^\w+$/.test(text)) {
    const named = NAMED[text];
    if (!named)
      throw new Error(`The web build knows only the colour names ${Object.keys(NAMED).join(', ')}: ${text}`);
    return [...named];
  } else {
    return undefined;
  }
  const [r, g, b, a] = rgba;
  return [clamp(r, 0, 255), clamp(g, 0, 255), clamp(b, 0, 255), clamp(a, 0, 1)];
}

function parseHsl(text: string): Rgba | undefined {
  const match = text.match(HSL);
  if (!match) return undefined;
  const [, hue = '', saturation = '', lightness = '', alphaText = ''] = match;
  const alpha = parseFloat(alphaText);
  return [
    ((parseFloat(hue) % 360) + 360) % 360,
    clamp(parseFloat(saturation), 0, 100),
    clamp(parseFloat(lightness), 0, 100),
    clamp(isNaN(alpha) ? 1 : alpha, 0, 1),
  ];
}

function rgbToHsl([red, green, blue]: Channels): Channels {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  let s = 0;
  if (max !== min) s = l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function hslToRgb([hue, saturation, lightness]: Channels): Channels {
  const h = hue / 360;
  const s = saturation / 100;
  const l = lightness / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  const channel = (i: number) => {
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    if (6 * t3 < 1) return (t1 + (t2 - t1) * 6 * t3) * 255;
    if (2 * t3 < 1) return t2 * 255;
    if (3 * t3 < 2) return (t1 + (t2 - t1) * (2 / 3 - t3) * 6) * 255;
    return t1 * 255;
  };
  return [channel(0), channel(1), channel(2)];
}

const hexPair = (value: number) => Math.round(value).toString(16).toUpperCase().padStart(2, '0');

export class SmallColor {
  readonly color: Channels;
  readonly valpha: number;

  constructor(
    readonly model: Model,
    channels: readonly number[],
    alpha: number,
  ) {
    const [first, second, third] = LIMITS[model];
    const [a = 0, b = 0, c = 0] = channels;
    this.color = [first(a), second(b), third(c)];
    this.valpha = clamp(alpha, 0, 1);
    Object.freeze(this);
  }

  rgb(): SmallColor {
    return new SmallColor('rgb', this.model === 'rgb' ? this.color : hslToRgb(this.color), this.valpha);
  }

  hsl(): SmallColor {
    return new SmallColor('hsl', this.model === 'hsl' ? this.color : rgbToHsl(this.color), this.valpha);
  }

  round(places = 0): SmallColor {
    const place = Math.max(places, 0);
    return new SmallColor(
      this.model,
      this.color.map((value) => roundTo(value, place)),
      this.valpha,
    );
  }

  string(places?: number): string {
    const [a, b, c] = this.round(typeof places === 'number' ? places : 1).color;
    const alpha = this.valpha;
    if (this.model === 'hsl')
      return alpha === 1 ? `hsl(${a}, ${b}%, ${c}%)` : `hsla(${a}, ${b}%, ${c}%, ${alpha})`;
    const [r, g, bl] = [a, b, c].map(Math.round);
    return alpha === 1 ? `rgb(${r}, ${g}, ${bl})` : `rgba(${r}, ${g}, ${bl}, ${alpha})`;
  }

  hex(): string {
    return '#' + this.rgb().round().color.map(hexPair).join('');
  }

  alpha(): number;
  alpha(value: number): SmallColor;
  alpha(value?: number): number | SmallColor {
    if (value === undefined) return this.valpha;
    return new SmallColor(this.model, this.color, value);
  }

  fade(ratio: number): SmallColor {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  isLight(): boolean {
    const [r, g, b] = this.rgb().color;
    return (r * 2126 + g * 7152 + b * 722) / 10000 >= 128;
  }

  lighten(ratio: number): SmallColor {
    const [h, s, l] = this.hsl().color;
    return new SmallColor('hsl', [h, s, l + l * ratio], this.valpha);
  }

  darken(ratio: number): SmallColor {
    const [h, s, l] = this.hsl().color;
    return new SmallColor('hsl', [h, s, l - l * ratio], this.valpha);
  }

  /** Mixes `mixin` into this colour by `weight` of it (the Sass formula). */
  mix(mixin: SmallColor, weight = 0.5): SmallColor {
    const color1 = mixin.rgb();
    const color2 = this.rgb();
    const w = 2 * weight - 1;
    const a = color1.valpha - color2.valpha;
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    const [r1, g1, b1] = color1.color;
    const [r2, g2, b2] = color2.color;
    return new SmallColor(
      'rgb',
      [w1 * r1 + w2 * r2, w1 * g1 + w2 * g2, w1 * b1 + w2 * b2],
      color1.valpha * weight + color2.valpha * (1 - weight),
    );
  }
}

/** `color(value)` as the package reads a string or a colour; anything else is not called for. */
export default function color(value: string | SmallColor): SmallColor {
  if (value instanceof SmallColor) return new SmallColor(value.model, value.color, value.valpha);
  if (typeof value !== 'string') throw new Error(`Unable to parse color from ${typeof value}`);
  const isHsl = value.slice(0, 3).toLowerCase() === 'hsl';
  const parsed = isHsl ? parseHsl(value) : parseRgb(value);
  if (!parsed) throw new Error('Unable to parse color from string: ' + value);
  const [a, b, c, alpha] = parsed;
  return new SmallColor(isHsl ? 'hsl' : 'rgb', [a, b, c], alpha);
}
