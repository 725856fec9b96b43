import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { HostPorts, NavigationKind, PermissionAsk } from './ports.js';

/** The addresses that open as the application itself, with its permissions. */
export interface OwnPages {
  /** The built interface folder as a file address ending in "/". */
  interfaceFolderUrl: string;
  /** The development server's origin; only an unpackaged build has one. */
  devOrigin?: string;
}

const BROWSER_SCHEMES = new Set(['http:', 'https:', 'mailto:']);

export function parseAddress(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

export function devServerUrlOf(ports: Pick<HostPorts, 'isPackaged' | 'env'>): string | undefined {
  // A packaged build never loads from a server named by the environment.
  if (ports.isPackaged) return undefined;
  const parsed = parseAddress(ports.env.DEV_SERVER_URL ?? '');
  return parsed && (parsed.protocol === 'http:' || parsed.protocol === 'https:')
    ? ports.env.DEV_SERVER_URL
    : undefined;
}

export function ownPagesOf(ports: Pick<HostPorts, 'isPackaged' | 'env' | 'indexFile'>): OwnPages {
  const folder = pathToFileURL(path.dirname(ports.indexFile.path)).href;
  const devServerUrl = devServerUrlOf(ports);
  return {
    interfaceFolderUrl: folder.endsWith('/') ? folder : `${folder}/`,
    devOrigin: devServerUrl ? parseAddress(devServerUrl)?.origin : undefined,
  };
}

/**
 * Parsed, never prefix-matched on the raw text: the URL parser resolves "..", so a page outside the
 * folder cannot pass for one inside it, and a network path (file://host/share) has a host and never
 * matches the local folder. Any other localhost port is somebody else's server.
 */
export function isOwnPage(url: string, pages: OwnPages): boolean {
  const parsed = parseAddress(url);
  if (!parsed) return false;
  if (parsed.protocol === 'file:') {
    const folder = parseAddress(pages.interfaceFolderUrl);
    return !!folder && parsed.host === folder.host && parsed.pathname.startsWith(folder.pathname);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return false;
  return pages.devOrigin !== undefined && parsed.origin === pages.devOrigin;
}

/** Other schemes can start local programs through their protocol handlers. */
export function mayOpenInBrowser(url: string): boolean {
  const parsed = parseAddress(url);
  return parsed !== null && BROWSER_SCHEMES.has(parsed.protocol);
}

export type NavigationOutcome = 'stay' | 'browser' | 'refuse';

/**
 * A page may move only between the application's own pages. A link the user followed out of the
 * application goes to the system browser; redirects and frames are refused outright, since nobody
 * chose to open those.
 */
export function decideNavigation(url: string, kind: NavigationKind, pages: OwnPages): NavigationOutcome {
  if (isOwnPage(url, pages)) return 'stay';
  return kind === 'navigate' && mayOpenInBrowser(url) ? 'browser' : 'refuse';
}

/** The microphone for the review room and clipboard writing for copy buttons; nothing else, and only to own pages. */
export function grantsPermission(ask: PermissionAsk, pages: OwnPages): boolean {
  if (!isOwnPage(ask.pageUrl, pages)) return false;
  if (ask.permission === 'media') {
    return ask.mediaTypes.length > 0 && ask.mediaTypes.every((type) => type === 'audio');
  }
  return ask.permission === 'clipboard-sanitized-write';
}
