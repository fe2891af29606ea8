// The content security policy of every page, written into the page at build time from the
// settings: pictures only from the package, the panel's downloaded media (the app's origin or the
// phone's files), the camera's pictures (Android's content addresses; iOS's, once converted, are of
// the app's origin), inline image data and the map's tiles; frames only from the app website; no
// inline script or style, no plug-in, no <base>, forms only to the app itself.
import type { Plugin } from 'vite';

/** Where a page belongs: the app's own pages, the script-free loading page, the simulator's. */
export type PageKind = 'app' | 'static' | 'simulator';

export interface PolicySettings {
  /** VITE_APP_WEBSITE_BASE; empty: the website's pages come from the app's own origin. */
  websiteBase?: string;
  /** VITE_MAP_TILE_URL; empty: the map's default tile address. */
  mapTileUrl?: string;
  /**
   * Development server only: the nonce that the server's own injected style elements carry (it
   * puts each imported style sheet into a style element and reloads it on change).
   */
  devNonce?: string;
}

/** The tile address of the map when VITE_MAP_TILE_URL is not set (kept in step with src/config.ts). */
export const DEFAULT_MAP_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

/** The placeholder that each page's policy tag holds in the source. */
export const POLICY_MARK = '%CONTENT_SECURITY_POLICY%';

/** The source expression for an address's scheme and host ({s} sub-domains as a wildcard); null if unusable. */
export function originSource(address: string | undefined): string | null {
  const text = (address ?? '').trim();
  if (text === '') return null;
  // {s} stands for a sub-domain letter; the other placeholders lie in the path.
  const m = /^(https?):\/\/([^/?#]+)/i.exec(text.replace(/\{s\}\./g, '__sub__.'));
  if (!m) return null;
  const host = (m[2] as string).toLowerCase();
  if (/[^a-z0-9.:_[\]-]/.test(host) || host.includes('{')) return null;
  return `${(m[1] as string).toLowerCase()}://${host.replace(/^__sub__\./, '*.')}`;
}

/** The policy of a page of the given kind. */
export function contentSecurityPolicy(kind: PageKind, settings: PolicySettings = {}): string {
  const style = ["'self'"];
  if (settings.devNonce) style.push(`'nonce-${settings.devNonce}'`);
  // A blank setting means the default tiles, as the map itself reads it (src/config.ts).
  const tiles = originSource(settings.mapTileUrl?.trim() || DEFAULT_MAP_TILE_URL);
  const website = originSource(settings.websiteBase);
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    ['style-src', style],
    [
      'img-src',
      kind === 'app'
        ? ["'self'", 'data:', 'file:', 'blob:', 'content:', ...(tiles ? [tiles] : [])]
        : kind === 'simulator'
          ? // The survey runtime's pages show the camera's picture of a picture question.
            ["'self'", 'data:', 'content:']
          : ["'self'", 'data:'],
    ],
    ['frame-src', kind === 'app' ? [website ?? "'self'"] : ["'none'"]],
    ['connect-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/** The kind of a page of the project by its file, or null for a page that has no policy kind. */
function kindOf(root: string, file: string): PageKind | null {
  const rel = file.replace(/\\/g, '/').replace(root.replace(/\\/g, '/') + '/', '');
  if (rel === 'loading_msg.html') return 'static';
  if (rel.startsWith('simulator/pages/')) return 'simulator';
  if (/^[^/]+\.html$/.test(rel)) return 'app';
  return null;
}

/**
 * Fills each page's policy tag. A page without the tag, or of no known kind, stops the build: a
 * page must never go out without its policy.
 */
export function contentSecurityPolicyPlugin(root: string, settings: PolicySettings): Plugin {
  return {
    name: 'content-security-policy',
    transformIndexHtml: {
      order: 'pre',
      handler(html, ctx) {
        const kind = kindOf(root, ctx.filename);
        const tags = html.match(/<meta\s+http-equiv="Content-Security-Policy"[^>]*>/gi) ?? [];
        if (!kind || tags.length !== 1 || !tags[0]!.includes(`content="${POLICY_MARK}"`)) {
          throw new Error(
            `${ctx.filename}: every page needs exactly one <meta http-equiv="Content-Security-Policy" ` +
              `content="${POLICY_MARK}"> before its scripts and style sheets`,
          );
        }
        return html.replace(POLICY_MARK, contentSecurityPolicy(kind, settings));
      },
    },
  };
}
