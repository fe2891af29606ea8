// @vitest-environment node
// The policy written into each page from the settings.
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, originSource } from '../../scripts/contentSecurityPolicy';

/**
 * Splits the policy at its semicolons and returns the whole directive, name included. The space
 * after the name keeps a longer name with the same beginning from matching, and a directive that
 * is absent gives undefined, so the comparison fails.
 */
const directive = (policy: string, name: string) =>
  policy
    .split(';')
    .map((d) => d.trim())
    .find((d) => d.startsWith(name + ' '));

describe('the content security policy', () => {
  // The expected value is the bare origin: the path and query go and the host is lower-cased. {s}
  // as the first host label becomes the wildcard *, while {z} in the host gives null. A semicolon
  // or space must also give null, because in a policy the first would start a new directive and
  // the second a new source.
  it.each([
    ['https://panel.example.org', 'https://panel.example.org'],
    ['https://Panel.Example.org/some/path?x=1', 'https://panel.example.org'],
    ['http://127.0.0.1:4421', 'http://127.0.0.1:4421'],
    ['https://{s}.tiles.example.net/{z}/{x}/{y}.png', 'https://*.tiles.example.net'],
    ['https://tiles.example.net/{z}/{x}/{y}.png', 'https://tiles.example.net'],
    ['', null],
    ['javascript:alert(1)', null],
    ['file:///etc', null],
    ["https://a.example; script-src 'unsafe-inline'", null],
    ['https://a.example x', null],
    ['https://{z}.example/', null],
  ])('reads the source of %j as %j', (address, source) => {
    expect(originSource(address)).toBe(source);
  });

  it('frames the website only, pictures from the package, media, data, and the map tiles', () => {
    const policy = contentSecurityPolicy('app', {
      websiteBase: 'https://panel.example.org',
      mapTileUrl: 'https://{s}.tiles.example.net/{z}/{x}/{y}.png',
    });
    expect(directive(policy, 'frame-src')).toBe('frame-src https://panel.example.org');
    expect(directive(policy, 'img-src')).toBe(
      "img-src 'self' data: file: blob: content: https://*.tiles.example.net",
    );
    expect(directive(policy, 'style-src')).toBe("style-src 'self'");
    expect(directive(policy, 'base-uri')).toBe("base-uri 'none'");
    expect(directive(policy, 'form-action')).toBe("form-action 'self'");
    expect(directive(policy, 'object-src')).toBe("object-src 'none'");
  });

  // A blank setting must act like a missing one; otherwise img-src would carry no tile origin and
  // the default map's pictures would be blocked.
  it.each([undefined, '', '   '])(
    'a tile setting of %j takes the tiles the map then uses, its default',
    (mapTileUrl) => {
      expect(directive(contentSecurityPolicy('app', { mapTileUrl }), 'img-src')).toBe(
        "img-src 'self' data: file: blob: content: https://tile.openstreetmap.org",
      );
    },
  );

  it('without a website base the website is the app itself; a bad setting opens nothing', () => {
    expect(directive(contentSecurityPolicy('app'), 'frame-src')).toBe("frame-src 'self'");
    // The semicolon in this setting would end frame-src and add a script-src of its own if the
    // text were copied into the policy unchecked.
    const bad = contentSecurityPolicy('app', { websiteBase: "x; script-src 'unsafe-inline'" });
    expect(bad).not.toContain('unsafe-inline');
    expect(directive(bad, 'frame-src')).toBe("frame-src 'self'");
  });

  it('the development server nonce reaches style-src only, and only when given', () => {
    const dev = contentSecurityPolicy('app', { devNonce: 'n1' });
    expect(directive(dev, 'style-src')).toBe("style-src 'self' 'nonce-n1'");
    expect(directive(dev, 'script-src')).toBe("script-src 'self'");
  });

  it.each([
    ['static', "img-src 'self' data:"],
    // The survey runtime's pages show the picture of a picture question: Android's content address.
    ['simulator', "img-src 'self' data: content:"],
  ] as const)('the %s pages frame nothing and show only own pictures', (kind, images) => {
    // The website base is passed on purpose: these kinds must answer 'none' for frames even when a
    // valid base is set.
    const policy = contentSecurityPolicy(kind, { websiteBase: 'https://panel.example.org' });
    expect(directive(policy, 'frame-src')).toBe("frame-src 'none'");
    expect(directive(policy, 'img-src')).toBe(images);
  });
});
