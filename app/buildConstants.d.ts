/** The release, written by the build (vite.config.ts) from package.json. */
declare const __HELAN_VERSION__: string;
