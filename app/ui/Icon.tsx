// Our own line icons, drawn on a 24×24 grid: outline only, in the current text colour.

import type { ReactElement } from 'react';

/**
 * `as const` keeps the literal names, from which the type below is derived. A new icon starts
 * here; the compiler then asks for its drawing.
 */
export const iconNames = [
  'home',
  'ledger',
  'receipt',
  'school',
  'project',
  'chart',
  'plus',
  'lock',
  'chevron',
  'upload',
  'users',
  'settings',
  'wallet',
  'calendar',
  'document',
  'check',
  'close',
  'refresh',
  'warning',
] as const;

/**
 * The union of the listed names, so list and type cannot drift apart.
 */
export type IconName = (typeof iconNames)[number];

/**
 * Keyed by `IconName`, so a name without a drawing, or a drawing without a listed name, fails type
 * checking. The shapes set no stroke or fill of their own and inherit both from the `svg` in
 * `Icon`; coordinates must stay within 0 to 24, or the view box cuts them off. The elements are
 * created once, when the module loads, and reused by each render.
 */
const drawings: Record<IconName, ReactElement> = {
  home: (
    <>
      <path d="M3.5 10.5 12 3.8l8.5 6.7" />
      <path d="M5.8 9v11h4.4v-5.8h3.6V20h4.4V9" />
    </>
  ),
  ledger: (
    <>
      <path d="M5.5 4.5A1.5 1.5 0 0 1 7 3h11.5v15H7a1.5 1.5 0 0 0-1.5 1.5z" />
      <path d="M5.5 19.5A1.5 1.5 0 0 0 7 21h11.5v-3" />
      <path d="M9 7.5h6M9 11h6" />
    </>
  ),
  receipt: (
    <>
      <path d="M6 3.5h12v17l-2.4-1.6-2.4 1.6-2.4-1.6-2.4 1.6L6 20.5z" />
      <path d="M9 8h6M9 11.5h6M9 15h3.5" />
    </>
  ),
  school: (
    <>
      <path d="M2.8 9.2 12 4.5l9.2 4.7L12 13.9z" />
      <path d="M6.5 11.3v4.6c0 1.6 2.5 3.2 5.5 3.2s5.5-1.6 5.5-3.2v-4.6" />
      <path d="M21.2 9.2v5.3" />
    </>
  ),
  project: (
    <>
      <rect x="3" y="7" width="18" height="13" rx="2" />
      <path d="M9 7V5.2A1.2 1.2 0 0 1 10.2 4h3.6A1.2 1.2 0 0 1 15 5.2V7" />
      <path d="M3 12.5h18M10.5 12.5v1.8h3v-1.8" />
    </>
  ),
  chart: (
    <>
      <path d="M4 4v16h16" />
      <path d="M8.5 16v-4M12.5 16V8M16.5 16v-6" />
    </>
  ),
  plus: <path d="M12 5v14M5 12h14" />,
  lock: (
    <>
      <rect x="5" y="10.5" width="14" height="10" rx="2" />
      <path d="M8.5 10.5V7.8a3.5 3.5 0 0 1 7 0v2.7M12 14.5v2" />
    </>
  ),
  chevron: <path d="m9.5 6 6 6-6 6" />,
  upload: (
    <>
      <path d="M12 15.5V4.5M7.5 9 12 4.5 16.5 9" />
      <path d="M4.5 15v3.5A1.5 1.5 0 0 0 6 20h12a1.5 1.5 0 0 0 1.5-1.5V15" />
    </>
  ),
  users: (
    <>
      <circle cx="9" cy="8.5" r="3.3" />
      <path d="M3 19.5c0-3.3 2.7-5.6 6-5.6s6 2.3 6 5.6" />
      <path d="M15.5 5.3a3.3 3.3 0 0 1 0 6.4M17.5 14.4c2 .7 3.5 2.6 3.5 5.1" />
    </>
  ),
  settings: (
    <>
      <path d="M9.27 5.55L9.53 2.72L14.47 2.72L14.73 5.55A7 7 0 0 1 16.22 6.42L18.8 5.22L21.27 9.5L18.95 11.14A7 7 0 0 1 18.95 12.86L21.27 14.5L18.8 18.78L16.22 17.58A7 7 0 0 1 14.73 18.45L14.47 21.28L9.53 21.28L9.27 18.45A7 7 0 0 1 7.78 17.58L5.2 18.78L2.73 14.5L5.05 12.86A7 7 0 0 1 5.05 11.14L2.73 9.5L5.2 5.22L7.78 6.42A7 7 0 0 1 9.27 5.55Z" />
      <circle cx="12" cy="12" r="2.8" />
    </>
  ),
  wallet: (
    <>
      <path d="M4 7.5A2.5 2.5 0 0 1 6.5 5H17v2.5" />
      <path d="M4 7.5V18a2 2 0 0 0 2 2h13a1 1 0 0 0 1-1V8.5a1 1 0 0 0-1-1H4z" />
      <path d="M20 11.5h-4a2 2 0 0 0 0 4h4" />
    </>
  ),
  calendar: (
    <>
      <rect x="4" y="5.5" width="16" height="15" rx="2" />
      <path d="M4 10h16M8.5 3.5v4M15.5 3.5v4" />
    </>
  ),
  document: (
    <>
      <path d="M6.5 3.5h7.5l4.5 4.5v11a1.5 1.5 0 0 1-1.5 1.5H6.5A1.5 1.5 0 0 1 5 19V5a1.5 1.5 0 0 1 1.5-1.5z" />
      <path d="M13.5 3.5V8.5h5M8.5 12.5h7M8.5 16h7" />
    </>
  ),
  check: <path d="m5 12.5 4.5 4.5L19 7.5" />,
  close: <path d="M6.5 6.5l11 11M17.5 6.5l-11 11" />,
  refresh: (
    <>
      <path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3" />
      <path d="M19.5 4.5v4.2h-4.2" />
    </>
  ),
  warning: (
    <>
      <path d="M10.3 4.4 2.9 17.5A2 2 0 0 0 4.6 20.5h14.8a2 2 0 0 0 1.7-3L13.7 4.4a2 2 0 0 0-3.4 0z" />
      <path d="M12 9.5v4.2M12 17h.01" />
    </>
  ),
};

/**
 * The list is widened to strings because `includes` on the literal tuple would accept only names
 * already known to be valid. Checking the list instead of using `in` on the drawings also keeps
 * inherited keys such as `toString` from passing.
 */
function isIconName(name: string): name is IconName {
  return (iconNames as readonly string[]).includes(name);
}

/**
 * Takes any string, so callers may pass a name the compiler has not checked; an unknown one draws
 * nothing instead of throwing.
 */
export function Icon({ name, size = 20 }: { name: string; size?: number }) {
  // Also narrows `name` to `IconName`, which the lookup in `drawings` below needs.
  if (!isIconName(name)) return null;
  // `size` changes only the outer box while the view box stays at 24, so the stroke scales with
  // it: at the default 20 it is 1.8 × 20 / 24 = 1.5 pixels wide. The icon is hidden from assistive
  // technology, so a button showing nothing else needs its own accessible name.
  return (
    <svg
      className="icon"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {drawings[name]}
    </svg>
  );
}
