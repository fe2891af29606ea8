// The practice area's test of whether a scanned or typed code is a web address that the phone's
// browser should open, rather than a product code for the product search.

const SCHEME = '(?:http|https|ftp)://';
// Name, then any number of ":"-parts; several groups, each ending in "@".
const USER_INFO = '(?:[A-Za-z0-9.-]+(?::[A-Za-z0-9.&;%$-]+)*@)*';
// 0 to 255, without leading zeros or with exactly three digits.
const OCTET = '(?:25[0-5]|2[0-4][0-9]|[01][0-9]{2}|[1-9][0-9]|[0-9])';
// The first number is never the single digit 0.
const FIRST_OCTET = '(?:25[0-5]|2[0-4][0-9]|[01][0-9]{2}|[1-9][0-9]|[1-9])';
const IPV4 = `${FIRST_OCTET}(?:\\.${OCTET}){3}`;
const TOP_LEVEL = '(?:com|edu|gov|int|mil|net|org|biz|arpa|info|name|pro|aero|coop|museum|[A-Za-z]{2})';
const DOMAIN = `(?:[A-Za-z0-9-]+\\.)*[A-Za-z0-9-]+\\.${TOP_LEVEL}`;
const PORTS = '(?::[0-9]+)*';
const PATH = "(?:/(?:$|[A-Za-z0-9.,?'\\\\+&;%$#=~_-]+))*";

const WEB_ADDRESS = new RegExp(`^${SCHEME}${USER_INFO}(?:${IPV4}|${DOMAIN})${PORTS}${PATH}$`);

/** True when the whole text is a web or file-transfer address in the form the practice area opens. */
export function isWebAddress(text: string): boolean {
  return WEB_ADDRESS.test(text);
}
