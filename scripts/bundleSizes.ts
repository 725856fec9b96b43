/*
 * Reads a finished Vite build from disk and reports the gzip sizes of its JavaScript. The manifest
 * is parsed first, the index entry and the login page are looked up in it, and their static
 * imports are followed to find the files of a first login visit. Separately, the assets folder is
 * listed to size the scripts lying in it.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}
type Manifest = Record<string, ManifestChunk>;

export interface BundleReport {
  /** JavaScript a first visit to the login page downloads, gzip bytes. */
  loginPageGzip: number;
  loginPageFiles: string[];
  chunks: { file: string; gzip: number }[];
}

const gzipSize = (path: string) => gzipSync(readFileSync(path), { level: 9 }).length;

/** The chunk keys a module needs before it can run: itself and its static imports, transitively. */
export function staticClosure(manifest: Manifest, keys: string[]): Set<string> {
  const seen = new Set<string>();
  const walk = (key: string) => {
    // A key already seen ends the walk, so import cycles terminate and a shared chunk is counted
    // once; a key absent from the manifest is skipped.
    if (seen.has(key) || !manifest[key]) return;
    seen.add(key);
    // Dynamic imports are not followed because they load on demand: if A imports B and lazily C,
    // the closure of A is A and B.
    manifest[key].imports?.forEach(walk);
  };
  keys.forEach(walk);
  return seen;
}

export function measureBundle(distDir = 'dist'): BundleReport {
  const dist = resolve(distDir);
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Manifest;
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry && k.endsWith('index.html'));
  const login = Object.keys(manifest).find((k) => manifest[k].src === 'src/pages/Login.tsx');
  if (!entry) throw new Error('no index entry in the build manifest');
  // Without a login record the figure covers the entry's closure alone, while a missing entry has
  // already thrown.
  const keys = staticClosure(manifest, login ? [entry, login] : [entry]);
  const loginPageFiles = [...keys].map((k) => manifest[k].file).filter((f) => f.endsWith('.js'));
  const loginPageGzip = loginPageFiles.reduce((sum, f) => sum + gzipSize(join(dist, f)), 0);

  const assets = join(dist, 'assets');
  const chunks = readdirSync(assets)
    .filter((f) => f.endsWith('.js') && statSync(join(assets, f)).isFile())
    .map((f) => ({ file: `assets/${f}`, gzip: gzipSize(join(assets, f)) }))
    .sort((a, b) => b.gzip - a.gzip);
  return { loginPageGzip, loginPageFiles, chunks };
}
