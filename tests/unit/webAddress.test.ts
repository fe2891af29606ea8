// The practice area's web address test: what opens in the phone's browser and what goes to the
// product search.
import { describe, expect, it } from 'vitest';
import { isWebAddress } from '../../src/commonScripts/webAddress';

describe('web address test', () => {
  it.each([
    // Schemes, lower case only.
    ['http://example.com', true],
    ['https://example.com', true],
    ['ftp://example.com', true],
    ['HTTP://example.com', false],
    ['HTTPS://example.com', false],
    ['FTP://example.com', false],
    ['Https://example.com', false],
    ['mailto://example.com', false],
    ['https:/example.com', false],
    ['example.com', false],
    // User information groups.
    ['ftp://user@example.com', true],
    ['ftp://user.name-1:p%40ss&x;y$z@example.com', true],
    ['ftp://a:b:c@example.com', true],
    ['ftp://first@second:pw@example.com', true],
    ['ftp://us_er@example.com', false],
    ['ftp://user:pa/ss@example.com', false],
    ['ftp://:pw@example.com', false],
    // IPv4 hosts.
    ['http://192.168.1.1', true],
    ['http://255.255.255.255', true],
    ['http://1.0.0.0', true],
    ['http://10.001.010.100', true],
    ['http://000.1.1.1', true],
    ['http://0.1.1.1', false],
    ['http://01.1.1.1', false],
    ['http://1.01.1.1', false],
    ['http://1.1.1.0001', false],
    ['http://256.1.1.1', false],
    ['http://1.1.1.256', false],
    ['http://1.2.3', false],
    // Listed top-level names (lower case), and any two letters.
    ...[
      'com',
      'edu',
      'gov',
      'int',
      'mil',
      'net',
      'org',
      'biz',
      'arpa',
      'info',
      'name',
      'pro',
      'aero',
      'coop',
      'museum',
    ].map((tld) => [`https://shop.example.${tld}`, true] as [string, boolean]),
    ['https://example.de', true],
    ['https://example.DE', true],
    ['https://example.COM', false],
    ['https://example.shop', false],
    ['https://example.c', false],
    ['https://example.c0', false],
    // A host without a dot before its top-level name.
    ['https://examplecom', false],
    ['https://com', false],
    ['https://localhost', false],
    ['https://my-shop.sub.example.org', true],
    ['https://exa_mple.com', false],
    // Ports.
    ['http://example.com:8080', true],
    ['http://example.com:80:81', true],
    ['http://example.com:', false],
    ['http://example.com:8o', false],
    // Path characters and a trailing slash.
    ['http://example.com/', true],
    ['http://example.com/a/b/', true],
    ["http://example.com/p,a.t?h'\\+&;%$#=~_-", true],
    ['http://example.com/search?q=1&r=2#top', true],
    ['http://example.com//x', false],
    ['http://example.com/a b', false],
    ['http://example.com/<script>', false],
    ['http://example.com/a"b', false],
    ['http://example.com/caf\u00e9', false],
    // Not a web address at all.
    ['4006381333931', false],
    ['', false],
    [' https://example.com', false],
    ['https://example.com\n', false],
    ['javascript://example.com/%0Aalert(1)', false],
  ])('%j is a web address: %s', (text, expected) => {
    expect(isWebAddress(text)).toBe(expected);
  });
});
