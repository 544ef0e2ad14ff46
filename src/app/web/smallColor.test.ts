import { colorCallsOf, packagesTakingColor } from './colorCalls.testing';
import smallColor from './smallColor';

// The package itself, as the kit gets it everywhere but in the web client.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const packageColor: (value: string) => Colour = require('color');

interface Colour {
  rgb(): Colour;
  string(): string;
  hex(): string;
  alpha(): number;
  alpha(value: number): Colour;
  fade(ratio: number): Colour;
  mix(other: Colour, weight?: number): Colour;
  lighten(ratio: number): Colour;
  darken(ratio: number): Colour;
  isLight(): boolean;
}

const INPUTS = [
  '#6750A4',
  '#fffbfe',
  '#1C1B1F',
  '#000000',
  '#0F7B5F',
  '#FFFFFF',
  '#7F7F7F',
  '#808080',
  '#abc',
  '#abc8',
  '#12345680',
  'rgba(28, 27, 31, 0.12)',
  'rgb(255,255,255)',
  'rgba(103, 80, 164, 50%)',
  'rgb(300, -4, 20)',
  'rgb(40%, 50%, 60%)',
  'hsl(265, 34%, 48%)',
  'hsla(400, 120%, 30%, 0.4)',
  'white',
  'black',
  'transparent',
];

// What the kit does with a colour.
const OPERATIONS: Record<string, (colour: Colour, parse: (value: string) => Colour) => unknown> = {
  'string()': (c) => c.string(),
  'rgb().string()': (c) => c.rgb().string(),
  'alpha()': (c) => c.alpha(),
  'alpha(0.12).rgb().string()': (c) => c.alpha(0.12).rgb().string(),
  'fade(0.5).rgb().string()': (c) => c.fade(0.5).rgb().string(),
  'fade(0.85).string()': (c) => c.fade(0.85).string(),
  'isLight()': (c) => c.isLight(),
  'hex()': (c) => c.hex(),
  'lighten(0.24).rgb().string()': (c) => c.lighten(0.24).rgb().string(),
  'lighten(1.5).rgb().string()': (c) => c.lighten(1.5).rgb().string(),
  'lighten(1.5).string()': (c) => c.lighten(1.5).string(),
  'darken(0.71).string()': (c) => c.darken(0.71).string(),
  'darken(0.2).rgb().string()': (c) => c.darken(0.2).rgb().string(),
  "mix(color('white'), 0.05).hex()": (c, parse) => c.mix(parse('white'), 0.05).hex(),
  "mix(color('#6750A4'), 0.08).rgb().string()": (c, parse) => c.mix(parse('#6750A4'), 0.08).rgb().string(),
  "mix(color('rgba(0, 0, 0, 0.3)')).rgb().string()": (c, parse) =>
    c.mix(parse('rgba(0, 0, 0, 0.3)')).rgb().string(),
};

const CASES = INPUTS.flatMap((input) =>
  Object.entries(OPERATIONS).map(([operation, run]) => [input, operation, run] as const),
);

describe('the small colour module', () => {
  it.each(CASES)('%s: %s gives what the color package gives', (input, _operation, run) => {
    const parseSmall = smallColor as unknown as (value: string) => Colour;
    expect(run(parseSmall(input), parseSmall)).toEqual(run(packageColor(input), packageColor));
  });

  it.each(['', 'not a colour', '#12', 'rgb(1, 2)'])('refuses %j as the package does', (input) => {
    expect(() => packageColor(input)).toThrow('Unable to parse color from string');
    expect(() => smallColor(input)).toThrow('Unable to parse color from string');
  });

  it('names the colour names it leaves out', () => {
    expect(() => smallColor('rebeccapurple')).toThrow(
      'knows only the colour names transparent, black, white',
    );
  });
});

// The web client swaps the package for the small module wherever it is required, so whatever the
// kit reaches on a colour must be there. An upgrade that reaches a new member fails
// here, before a screen throws "is not a function" in the browser.
const PACKAGES_TAKING_COLOR = ['react-native-paper'];
const MEMBERS_CALLED = ['alpha', 'darken', 'fade', 'hex', 'isLight', 'lighten', 'mix', 'rgb', 'string'];

describe("what the small colour module's callers reach", () => {
  const calls = colorCallsOf(PACKAGES_TAKING_COLOR);

  it('are the kit alone: no other package takes color', () => {
    expect(packagesTakingColor()).toEqual(PACKAGES_TAKING_COLOR);
  });

  it('is read from every colour they make, and is the listed members', () => {
    expect(calls.unfollowed).toEqual([]);
    expect([...calls.members.keys()].sort()).toEqual(MEMBERS_CALLED);
  });

  it.each(MEMBERS_CALLED)('%s is a method of the small module, compared above with the package', (member) => {
    expect(typeof (smallColor('#6750A4') as unknown as Record<string, unknown>)[member]).toBe('function');
    expect(Object.keys(OPERATIONS).some((operation) => operation.includes(`${member}(`))).toBe(true);
  });
});
