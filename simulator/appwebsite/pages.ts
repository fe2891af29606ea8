// The panel website's pages that the app shows in its frames, served locally by the simulator's
// build plugin under /appwebsite/<page>. Each is a small static page; its outside links carry the
// class globalLink, which the app opens in a browser window of its own.

interface SitePage {
  title: string;
  paragraphs: string[];
  links: { text: string; href: string }[];
}

export const sitePages: Record<string, SitePage> = {
  termsofuse: {
    title: 'Terms of use',
    paragraphs: [
      'By taking part in our panels you agree to answer surveys honestly and to keep the content of surveys confidential.',
      'Points are credited after a completed survey has been checked. Points have no cash value until they are redeemed.',
      'You can leave a panel at any time from the settings of the app or by writing to us.',
    ],
    links: [{ text: 'Full terms (web)', href: 'https://www.example.org/terms' }],
  },
  privacy: {
    title: 'Privacy',
    paragraphs: [
      'We keep your profile and your answers to run the panels you belong to. We never sell your personal data.',
      'Location-triggered surveys use your position only while the location switch of the app is on.',
    ],
    links: [{ text: 'Privacy policy (web)', href: 'https://www.example.org/privacy' }],
  },
  faq: {
    title: 'Frequently asked questions',
    paragraphs: [
      'How do I take a survey offline? Start it as usual; your answers are kept on the phone and you upload them from the survey list later.',
      'Why is a survey greyed out? It is bound to a place: switch on Location in the menu and visit the place.',
    ],
    links: [{ text: 'More answers', href: 'https://www.example.org/faq' }],
  },
  ContactUs: {
    title: 'Contact us',
    paragraphs: ['Our support team answers on working days within one day.', 'E-mail: support@example.org'],
    links: [{ text: 'Contact form', href: 'https://www.example.org/contact' }],
  },
  About: {
    title: 'About the Mirovane App',
    paragraphs: [
      'The Mirovane app brings the surveys of your panels to your phone, online and offline.',
      'Version 1.0.0.',
    ],
    links: [{ text: 'Our website', href: 'https://www.example.org/' }],
  },
  'Home/Step3': {
    title: 'Join a panel',
    paragraphs: [
      'No sign-in credentials yet? Register with one of our panels; you will receive your user name and password by e-mail.',
    ],
    links: [{ text: 'Register now', href: 'https://www.example.org/register' }],
  },
};

const escape = (s: string) =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

const STYLE = `body{font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;font-size:16px;line-height:1.5;
color:#263238;margin:0;padding:20px 18px 32px;background:#fff}h1{font-size:22px;margin:0 0 12px;color:#0A5694}
p{margin:0 0 12px}a{color:#0A5694;display:inline-block;padding:10px 0;min-height:44px}
.note{font-size:13px;color:#546e7a}`;

function shell(title: string, body: string, script = ''): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(title)}</title><style>${STYLE}</style></head>
<body>${body}${script ? `<script src="${script}"></script>` : ''}</body></html>
`;
}

export function sitePageHtml(name: string): string | null {
  const page = Object.prototype.hasOwnProperty.call(sitePages, name) ? sitePages[name] : undefined;
  if (!page) return null;
  const body =
    `<h1>${escape(page.title)}</h1>` +
    page.paragraphs.map((p) => `<p>${escape(p)}</p>`).join('') +
    page.links
      .map((l) => `<p><a class="globalLink" href="${escape(l.href)}">${escape(l.text)}</a></p>`)
      .join('') +
    `<p class="note">Panel website (served by the native simulator).</p>`;
  return shell(page.title, body, GLOBAL_LINK_SCRIPT_PATH);
}

/** Where the website pages load their globalLink script from. */
export const GLOBAL_LINK_SCRIPT_PATH = '/appwebsite/globalLink.js';

/**
 * The website's part of the globalLink protocol (README): inside the app's frame, a tap on such a
 * link posts its address to the app instead of opening it in the frame. The app, not the page,
 * decides whom it accepts this from; the address is no secret, so any parent may receive it.
 */
export const globalLinkScript = `document.addEventListener('click', function (ev) {
  var link = ev.target && ev.target.closest ? ev.target.closest('a.globalLink') : null;
  if (!link || window.parent === window) return;
  ev.preventDefault();
  window.parent.postMessage({ type: 'globalLink', url: link.href }, '*');
});
`;

/** The product search: shows the "q" that it was given, as text. */
export function productSearchHtml(): string {
  return shell(
    'Product search',
    '<h1>Product search</h1><p>Results for: <strong id="query"></strong></p>' +
      '<p class="note">Product search (served by the native simulator).</p>',
    '/appwebsite/productsearch.js',
  );
}

export const productSearchScript = `document.getElementById('query').textContent =
  new URLSearchParams(location.search).get('q') || '';
`;
