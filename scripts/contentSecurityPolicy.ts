import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

/** The build-time addresses a page may connect to besides its own origin. */
export interface PolicyAddresses {
  apiBaseUrl?: string;
  socketServerUrl?: string;
  /** Comma-separated, as the setting is written. */
  signalingServers?: string;
}

function originOf(url: string): string | null {
  try {
    const parsed = new URL(url);
    return ['http:', 'https:', 'ws:', 'wss:'].includes(parsed.protocol) ? parsed.origin : null;
  } catch {
    return null;
  }
}

/** A socket server answers http polling first and then upgrades to a web socket on the same host. */
function withSocketScheme(origin: string): string[] {
  if (origin.startsWith('https:')) return [origin, `wss:${origin.slice('https:'.length)}`];
  if (origin.startsWith('http:')) return [origin, `ws:${origin.slice('http:'.length)}`];
  return [origin];
}

export function connectSources(addresses: PolicyAddresses): string[] {
  const origins = [
    addresses.apiBaseUrl,
    addresses.socketServerUrl,
    ...(addresses.signalingServers ?? '').split(','),
  ]
    .map((url) => originOf((url ?? '').trim()))
    .filter((origin): origin is string => origin !== null);
  return [...new Set(origins.flatMap(withSocketScheme))];
}

export function scriptHash(script: string): string {
  return `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`;
}

/**
 * Media, pictures and styles may come from the service's storage and the widget kit's inline styles;
 * what can run and where data may be sent is held tight.
 */
export function contentSecurityPolicy(inlineScriptHashes: string[], addresses: PolicyAddresses): string {
  return [
    "default-src 'self'",
    `script-src 'self' ${inlineScriptHashes.join(' ')}`.trim(),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: http: https:",
    "media-src 'self' blob: http: https:",
    "font-src 'self' data:",
    `connect-src ${["'self'", 'blob:', 'data:', ...connectSources(addresses)].join(' ')}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-src 'self'",
  ].join('; ');
}

const INLINE_SCRIPT = /<script>([\s\S]*?)<\/script>/g;

/** Puts the policy into the built index page, hashing its inline scripts as they stand after the build. */
export function contentSecurityPolicyPlugin(addresses: PolicyAddresses): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!context.filename.endsWith('index.html') || context.filename.includes('identity')) return html;
        const hashes = [...html.matchAll(INLINE_SCRIPT)].map((match) => scriptHash(match[1]));
        const policy = contentSecurityPolicy(hashes, addresses);
        return html.replace(
          '<meta charset="UTF-8" />',
          `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
        );
      },
    },
  };
}
