import { Asset } from 'expo-asset';

import { ROUTE_TABLE, routeNameFor, type RouteEntry, type RouteName } from '../../core/router/routeTable';
import { loadAssetText } from './loadAssetText';

// Metro needs a literal require per asset.
const MODULES = {
  zelvi: require('../../../assets/vactor/zelvi.svg'),
  'zelvi-mark-mono': require('../../../assets/vactor/zelvi-mark-mono.svg'),
  onboarding_secure: require('../../../assets/vactor/onboarding_secure.svg'),
  onboarding_marketplace: require('../../../assets/vactor/onboarding_marketplace.svg'),
  onboarding_credit: require('../../../assets/vactor/onboarding_credit.svg'),
  login: require('../../../assets/vactor/login.svg'),
  otp: require('../../../assets/vactor/otp.svg'),
} as const;

export type IllustrationName = keyof typeof MODULES;

type Table = typeof ROUTE_TABLE;
type NamedInTable = {
  [Name in RouteName]: Table[Name] extends { illustrations: readonly (infer Named)[] } ? Named : never;
}[RouteName];
// A picture the route table names that is not among the assets fails the type check here.
const everyNamedPictureExists: [Exclude<NamedInTable, IllustrationName>] extends [never] ? true : never =
  true;
void everyNamedPictureExists;

/** The picture cache: SVG markup by asset path, loaded once. */
const pictures = new Map<string, Promise<string>>();
const loaded = new Map<string, string>();

export const AppIllustrations = {
  svgPath: (name: IllustrationName): string => `assets/vactor/${name}.svg`,

  /** The pictures a route's first frame draws, as the route table names them. */
  forRoute: (name: RouteName): readonly IllustrationName[] => {
    const route: RouteEntry = ROUTE_TABLE[name];
    return (route.illustrations ?? []) as readonly IllustrationName[];
  },

  /** The markup if it is already in the cache, so a preloaded picture paints on its first frame. */
  cached: (name: IllustrationName): string | undefined => loaded.get(AppIllustrations.svgPath(name)),

  precache(name: IllustrationName): Promise<string> {
    const path = AppIllustrations.svgPath(name);
    let picture = pictures.get(path);
    if (!picture) {
      picture = loadAssetText(Asset.fromModule(MODULES[name])).then((markup) => {
        loaded.set(path, markup);
        return markup;
      });
      // A failed load is not cached: the next request tries again.
      picture.catch(() => pictures.delete(path));
      pictures.set(path, picture);
    }
    return picture;
  },

  async precacheAll(names: readonly IllustrationName[]): Promise<void> {
    const unique = [...new Set(names)];
    if (unique.length === 0) return;
    await Promise.all(unique.map((name) => AppIllustrations.precache(name)));
  },

  /** The pictures of a location's route; a location the table does not know has none. */
  precacheForRoute(location: string): Promise<void> {
    const name = routeNameFor(location);
    return AppIllustrations.precacheAll(name ? AppIllustrations.forRoute(name) : []);
  },
};

// The illustrations are drawn for the light theme; on the dark one their pale discs, white
// screens and cards would glare, so those colours take the dark theme's own.
const DARK_VARIANT: Record<string, string> = {
  '#FFFFFF': '#1A2115',
  '#E5F0D9': '#24331B',
  '#E8EFE0': '#2F3B28',
  '#F5EDD0': '#5C4510',
  '#2F4A1F': '#3A5528',
};

/** The dark theme's variant of an illustration. */
export function darkVariantSvg(markup: string): string {
  return markup.replace(
    /(fill|stroke|stop-color)="(#[0-9A-Fa-f]{6})"/g,
    (whole, attribute: string, colour: string) => {
      const dark = DARK_VARIANT[colour.toUpperCase()];
      return dark ? `${attribute}="${dark}"` : whole;
    },
  );
}

/** Source-in tint: every fill and stroke that paints takes the one colour. */
export function tintSvg(markup: string, color: string): string {
  return markup.replace(/(fill|stroke|stop-color)="(?!none)[^"]*"/g, `$1="${color}"`);
}
