import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { BOOT_SPLASH_ID } from '../../core/platform/bootSplash.web';
import { FOCUS_RING_ATTRIBUTE, FOCUS_SURFACE_ATTRIBUTE } from '../../core/platform/focusRing.web';
import { AppPreferences, storedKeyOf, type ThemeMode } from '../../core/storage/preferences';
import {
  darkColors,
  darkComponentColors,
  lightColors,
  lightComponentColors,
  withOpacity,
} from '../../core/theme/AppColors';
import { VAZIRMATN } from '../../core/theme/fonts';
import { LOADING_LABEL } from '../../shared/components/Spinner';
import { APP_NAME, TAGLINE } from '../../features/splash/public';
import { tintSvg } from '../../shared/components/AppIllustrations';
import { PAGE_GRADIENT } from '../../shared/components/PageGradient';
import { FRAME_MAX_WIDTH } from '../../shared/components/ResponsiveAppFrame';

// Rendered once per page when the web app is exported, in Node: never part of the app's bundle.

const FOLLOW_THE_DEVICE: ThemeMode = 'system';

/**
 * A theme the user chose overrides the system's before the first paint: the stored mode, read
 * with the app's own parser, marks the document (its stylesheet follows the mark).
 */
export const THEME_SCRIPT =
  `try{var s=localStorage.getItem(${JSON.stringify(storedKeyOf(AppPreferences.themeMode))});` +
  `var m=(${AppPreferences.themeMode.parse.toString()})(s===null?undefined:s);` +
  `if(m!==${JSON.stringify(FOLLOW_THE_DEVICE)})document.documentElement.setAttribute('data-theme',m)}catch(e){}`;

const gradient = (stops: readonly string[]) =>
  `linear-gradient(180deg,${stops.map((c, i) => `${c} ${PAGE_GRADIENT.locations[i]! * 100}%`).join(',')})`;

const palette = (scheme: 'light' | 'dark') => {
  const colors = scheme === 'dark' ? darkColors : lightColors;
  const components = scheme === 'dark' ? darkComponentColors : lightComponentColors;
  return (
    `--zb-backdrop:${components.frameBackdrop};--zb-page:${colors.background};` +
    `--zb-gradient:${gradient(PAGE_GRADIENT[scheme])};--zb-primary:${colors.primary};` +
    `--zb-track:${withOpacity(colors.primary, 0.16)};--zb-text:${colors.onSurface};--zb-muted:${colors.onSurfaceVariant}`
  );
};

/**
 * The document's colours and the keyboard focus ring: the theme's primary colour, 2 outside the
 * control (inside it where the control fills a clipped box), white on the dark account cards,
 * each with 3:1 or more against what lies around it. Then the splash, laid out as the splash
 * screen lays it out (two parts of space, the logo block, two parts of space, the 120-high
 * footer with its spinner, 24 below), in the phone-sized frame.
 */
export const NO_SCRIPT_MESSAGE =
  'زلوی بدون جاوااسکریپت کار نمی‌کند. آن را در تنظیمات مرورگر روشن کنید و صفحه را دوباره باز کنید.';

export const BOOT_SPLASH_STYLE = `
:root{${palette('light')}}
@media (prefers-color-scheme:dark){:root:not([data-theme=light]){${palette('dark')}}}
:root[data-theme=dark]{${palette('dark')}}
html,body{background-color:var(--zb-backdrop)}
:focus-visible:not(input):not(textarea){outline:2px solid var(--zb-primary)!important;outline-offset:2px}
[${FOCUS_RING_ATTRIBUTE}=inset]:focus-visible{outline-offset:-4px}
[${FOCUS_SURFACE_ATTRIBUTE}=dark] :focus-visible{outline-color:#FFFFFF!important}
[aria-modal=true]:focus-visible{outline:none!important}
#${BOOT_SPLASH_ID}{position:fixed;inset:0;z-index:2147483647;display:flex;justify-content:center;background:var(--zb-backdrop)}
#${BOOT_SPLASH_ID} .zb-frame{box-sizing:border-box;width:100%;max-width:${FRAME_MAX_WIDTH}px;height:100%;display:flex;flex-direction:column;background:var(--zb-gradient),var(--zb-page);padding:env(safe-area-inset-top) 0 env(safe-area-inset-bottom)}
#${BOOT_SPLASH_ID} .zb-space{flex:2 1 0;min-height:0}
#${BOOT_SPLASH_ID} .zb-logo{display:flex;flex-direction:column;align-items:center;padding:0 24px}
#${BOOT_SPLASH_ID} .zb-mark{width:180px;height:180px;display:block;color:var(--zb-primary)}
#${BOOT_SPLASH_ID} .zb-track{stroke:var(--zb-track)}
#${BOOT_SPLASH_ID} .zb-arc{stroke:var(--zb-primary)}
#${BOOT_SPLASH_ID} h1,#${BOOT_SPLASH_ID} p{margin:0;text-align:center;white-space:pre-wrap}
#${BOOT_SPLASH_ID} h1{margin-top:24px;font:700 24px/31px ${VAZIRMATN[700]},sans-serif;color:var(--zb-text)}
#${BOOT_SPLASH_ID} p{margin-top:8px;font:400 14px/21px ${VAZIRMATN[400]},sans-serif;color:var(--zb-muted)}
#${BOOT_SPLASH_ID} .zb-footer{height:120px;margin-bottom:24px;display:flex;flex-direction:column;align-items:center;justify-content:center;flex-shrink:0}
#${BOOT_SPLASH_ID} .zb-ring{width:28px;height:28px;animation:zb-turn 1s linear infinite}
#${BOOT_SPLASH_ID} .zb-noscript{height:120px;margin:0 24px 24px;display:flex;align-items:center;justify-content:center;flex-shrink:0;color:var(--zb-text)}
@keyframes zb-turn{to{transform:rotate(360deg)}}
@media (prefers-reduced-motion:reduce){#${BOOT_SPLASH_ID} .zb-ring{animation-duration:2s}}
`;

function logoMarkup(): string {
  const svg = readFileSync(join(process.cwd(), 'assets/vactor/zelvi.svg'), 'utf8')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/\s*\n\s*/g, '')
    .replace(/\swidth="[^"]*"\s+height="[^"]*"/, ' class="zb-mark" aria-hidden="true" focusable="false"');
  // Tinted with the current colour, which the stylesheet sets per theme.
  return tintSvg(svg, 'currentColor');
}

function ringMarkup(): string {
  const size = 28;
  const stroke = 2.4;
  const r = (size - stroke) / 2;
  const arc = 2 * Math.PI * r;
  const circle = `cx="${size / 2}" cy="${size / 2}" r="${r}" stroke-width="${stroke}" fill="none"`;
  return (
    `<svg class="zb-ring" viewBox="0 0 ${size} ${size}" aria-hidden="true" focusable="false">` +
    `<circle ${circle} class="zb-track"/>` +
    `<circle ${circle} class="zb-arc" stroke-linecap="round" stroke-dasharray="${arc * 0.28} ${arc}"/></svg>`
  );
}

export function BootSplash() {
  return (
    <div id={BOOT_SPLASH_ID}>
      <div className="zb-frame">
        <div className="zb-space" />
        <div className="zb-logo">
          <div role="img" aria-label="لوگوی زلوی" dangerouslySetInnerHTML={{ __html: logoMarkup() }} />
          <h1>{APP_NAME}</h1>
          <p>{TAGLINE}</p>
        </div>
        <div className="zb-space" />
        <div
          className="zb-footer"
          role="progressbar"
          aria-label={LOADING_LABEL}
          aria-busy="true"
          dangerouslySetInnerHTML={{ __html: ringMarkup() }}
        />
        {/* Without scripts the app never starts: the spinner gives way to a word on why. */}
        <noscript
          dangerouslySetInnerHTML={{
            __html:
              `<style>#${BOOT_SPLASH_ID} .zb-footer{display:none}</style>` +
              `<p class="zb-noscript" role="alert">${NO_SCRIPT_MESSAGE}</p>`,
          }}
        />
      </div>
    </div>
  );
}
