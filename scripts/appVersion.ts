// The release the build writes into the page and the offline worker: the package version's
// major and minor ("3.12.0" → "3.12"), so the version is written once, in package.json.

import { readFileSync } from 'node:fs';

export function appVersion(packageJson = new URL('../package.json', import.meta.url)): string {
  const { version } = JSON.parse(readFileSync(packageJson, 'utf8')) as { version: string };
  return version.split('.').slice(0, 2).join('.');
}

const versionMarker = "const appVersion = '';";
const assetMarker = 'const buildAssetFiles = [];';

/** The offline worker's source with this release's version and asset files written in. */
export function fillOfflineWorker(source: string, version: string, assetFiles: readonly string[]): string {
  for (const marker of [versionMarker, assetMarker])
    if (!source.includes(marker)) throw new Error(`sw.js: "${marker}" not found`);
  return source
    .replace(versionMarker, `const appVersion = ${JSON.stringify(version)};`)
    .replace(assetMarker, `const buildAssetFiles = ${JSON.stringify(assetFiles)};`);
}
