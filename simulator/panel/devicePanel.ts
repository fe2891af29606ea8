// The device panel: a small control surface for the simulated phone, kept in its own shadow root
// so that neither its markup nor its styles mix with the app's. Collapsed it is a 44x44 tab at
// the bottom right edge. It stays usable while the app's own dialogs hold the page inert, as the
// phone's buttons do beside a native dialog.
import { describePlan, type Simulator } from '../core/simulator';
import { services } from '../core/services';
import { DEVICE_NAMES } from '../core/state';
import { namedFixtures } from '../fixtures';
import type { GeofenceLocationsRecord } from '../../src/commonScripts/nativeRecords';
import type { DeviceName } from '../types';

/**
 * mountDevicePanel() looks for an element with this id first, so a second mount on the same
 * document returns the existing host instead of adding another.
 */
export const PANEL_HOST_ID = 'sim-device-panel';

/**
 * The last entry is no locale: the select's change handler turns 'none' into null, and update()
 * shows a null locale as 'none' again.
 */
const LOCALES = ['en_US', 'en_GB', 'de_DE', 'fr_FR', 'fr_CA', 'pt_BR', 'cs_CZ', 'nb_NO', 'ar_EG', 'none'];

/**
 * The `bottom` values of .toggle and .panel are only starting places: place() writes inline values
 * over them, and the panel falls back to its 52px and its max-height here when there is little
 * room above the tab. The classes `off` and `on` are switched by update().
 */
const STYLE = `
:host { all: initial; }
* { box-sizing: border-box; font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; }
.toggle { position: fixed; right: 0; bottom: 8px; width: 44px; height: 44px; padding: 0; touch-action: none;
  border: 0; border-radius: 22px 0 0 22px; background: #263238; color: #fff; cursor: pointer;
  box-shadow: 0 2px 8px rgba(0,0,0,.35); opacity: .85; z-index: 2147483646;
  display: flex; align-items: center; justify-content: center; }
.toggle:hover, .toggle:focus-visible { opacity: 1; outline: 2px solid #80cbc4; outline-offset: -2px; }
.toggle svg { width: 20px; height: 20px; margin-left: 4px; }
.toggle .dot { position: absolute; left: 9px; top: 8px; width: 8px; height: 8px; border-radius: 50%;
  background: #66bb6a; box-shadow: 0 0 0 2px #263238; }
.toggle .dot.off { background: #9e9e9e; }
.panel { position: fixed; right: 8px; bottom: 52px; width: min(330px, calc(100vw - 16px));
  max-height: calc(100vh - 64px); overflow-y: auto; background: #fafafa; color: #212121;
  border-radius: 12px; box-shadow: 0 8px 28px rgba(0,0,0,.35); font-size: 13px; z-index: 2147483647; }
.panel[hidden] { display: none; }
header { position: sticky; top: 0; background: #263238; color: #fff; padding: 10px 12px;
  display: flex; align-items: center; gap: 8px; }
header h2 { font-size: 14px; margin: 0; flex: 1; }
header .meta { font-size: 11px; opacity: .8; }
section { padding: 8px 12px; border-bottom: 1px solid #e0e0e0; }
h3 { font-size: 11px; text-transform: uppercase; letter-spacing: .06em; color: #546e7a; margin: 2px 0 6px; }
.row { display: flex; flex-wrap: wrap; gap: 6px; align-items: center; margin: 4px 0; }
button.b { border: 1px solid #b0bec5; background: #fff; border-radius: 6px; padding: 6px 9px;
  font-size: 12px; cursor: pointer; min-height: 30px; }
button.b:hover { background: #eceff1; }
button.b.on { background: #00796b; color: #fff; border-color: #00796b; }
button.b.warn { border-color: #e57373; color: #c62828; }
input, select { font-size: 12px; padding: 5px 6px; border: 1px solid #b0bec5; border-radius: 6px;
  min-height: 30px; max-width: 100%; background: #fff; color: #212121; }
input[type=text], input[type=url] { flex: 1; min-width: 120px; }
label { display: inline-flex; align-items: center; gap: 4px; }
.notice { background: #fff3e0; color: #5d4037; padding: 8px 12px; border-bottom: 1px solid #ffcc80;
  word-break: break-word; }
.notice[hidden] { display: none; }
.done { margin: 0; padding: 6px 12px; background: #e0f2f1; color: #004d40; font-size: 12px;
  border-bottom: 1px solid #80cbc4; }
.done:empty { display: none; }
.panel:focus { outline: none; }
.small { font-size: 11px; color: #546e7a; word-break: break-all; }
.list { max-height: 120px; overflow-y: auto; border: 1px solid #e0e0e0; border-radius: 6px;
  padding: 4px 6px; background: #fff; }
.list label { display: flex; margin: 2px 0; }
.grow { flex: 1; }
input.narrow { width: 80px; }
`;

/**
 * The panel's look as a constructed style sheet: the page's policy refuses style elements and
 * style attributes, even inside a shadow root, but not a sheet built by script.
 */
/** The pop-up survey ids of a locations record, whatever shape it came in. */
function popUpIds(record: GeofenceLocationsRecord | null | undefined): string[] {
  // The field is read as unknown because the record may not have the declared shape. Anything but
  // an array gives an empty list, and a null entry becomes the text "undefined" instead of
  // throwing.
  const list: unknown = record?.PopUpSurveys;
  return Array.isArray(list) ? list.map((p: { SurveyID?: unknown } | null) => String(p?.SurveyID)) : [];
}

/**
 * Where the browser has no constructed style sheets this returns quietly, and the panel stays
 * usable but unstyled. The constructor is taken from the document's own window because a shadow
 * root may adopt only sheets constructed for its own document.
 */
function adoptStyle(root: ShadowRoot, css: string): void {
  const win = root.ownerDocument.defaultView as (Window & typeof globalThis) | null;
  if (!win || typeof win.CSSStyleSheet !== 'function' || !('adoptedStyleSheets' in root)) return;
  const sheet = new win.CSSStyleSheet();
  sheet.replaceSync(css);
  root.adoptedStyleSheets = [sheet];
}

/**
 * True sets an empty attribute such as `hidden`, a string sets its text, and false or undefined
 * leaves the attribute out.
 */
type Attrs = Record<string, string | boolean | undefined>;

/**
 * Creates an element with attributes, not properties: `value` on an input is therefore only its
 * default, which a later assignment to the property replaces.
 */
function h<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  attrs: Attrs = {},
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  const el = doc.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) {
    if (v === true) el.setAttribute(k, '');
    else if (typeof v === 'string') el.setAttribute(k, v);
  }
  // append() turns a string into a text node, so survey names, addresses and notices show
  // literally and are never parsed as markup.
  for (const c of children) el.append(c);
  return el;
}

/**
 * Builds the whole panel detached, then subscribes update() and attaches the host to the body.
 * Button handlers only call the simulator's interface, and what the panel shows of the state is
 * written by update() from sim.current(), so changes made elsewhere appear the same way as the
 * panel's own.
 */
export function mountDevicePanel(doc: Document, sim: Simulator): HTMLElement {
  const existing = doc.getElementById(PANEL_HOST_ID);
  if (existing) return existing;
  const host = h(doc, 'div', { id: PANEL_HOST_ID });
  const root = host.attachShadow({ mode: 'open' });
  const api = sim.api;
  const E = <K extends keyof HTMLElementTagNameMap>(tag: K, attrs: Attrs = {}, ...c: (Node | string)[]) =>
    h(doc, tag, attrs, ...c);
  const btn = (text: string, onClick: () => void, cls = 'b') => {
    const b = E('button', { type: 'button', class: cls }, text);
    b.addEventListener('click', onClick);
    return b;
  };

  const dot = E('span', { class: 'dot' });
  // A phone outline: what the tab opens is the simulated phone's side.
  const SVG = 'http://www.w3.org/2000/svg';
  // SVG elements need their namespace: made with createElement() they would be unknown HTML
  // elements and draw nothing.
  const svg = (tag: string, attrs: Record<string, string>) => {
    const el = doc.createElementNS(SVG, tag);
    for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, v);
    return el;
  };
  const icon = svg('svg', { viewBox: '0 0 24 24', 'aria-hidden': 'true' });
  const line = { fill: 'none', stroke: 'currentColor', 'stroke-width': '2' };
  icon.append(
    svg('rect', { x: '6', y: '2', width: '12', height: '20', rx: '2.5', ...line }),
    svg('path', { d: 'M10.5 18.5h3', 'stroke-linecap': 'round', ...line }),
  );
  const toggle = E(
    'button',
    {
      type: 'button',
      class: 'toggle',
      'aria-label': 'Device panel',
      'aria-expanded': 'false',
      title: 'Device panel (drag, or Up and Down, to move it)',
    },
    icon,
    dot,
  );
  // tabindex -1 lets setOpen() focus the panel by script without making it a stop in the Tab
  // order.
  const panel = E('div', {
    class: 'panel',
    role: 'dialog',
    'aria-label': 'Device panel',
    tabindex: '-1',
    hidden: true,
  });
  // The order matters: update() skips the panel's contents while it is hidden, and a hidden
  // element cannot take the focus. So the panel is shown first, then filled, then focused, which
  // also puts the focus where the Escape handler listens.
  const setOpen = (open: boolean) => {
    panel.hidden = !open;
    toggle.setAttribute('aria-expanded', String(open));
    update();
    if (open) panel.focus();
  };
  // The tab moves along the right edge, out of the way of what the app shows there: drag it, or
  // Up and Down on it. Its place is kept for the browser tab's session.
  const win = doc.defaultView;
  const PLACE_KEY = 'sim-device-panel-bottom';
  // By default above the app's bottom bars (the survey detail's and the profile's buttons).
  const DEFAULT_BOTTOM = 96;
  let bottom = DEFAULT_BOTTOM;
  // Moves the tab to a distance from the window's bottom edge, limited to 8px at the least and to
  // the window's height less 52 (the tab's 44 and a margin of 8) at the most. In a window 800
  // high, place(96) puts the panel at 140px with 660px of room above; place(500) leaves 256px,
  // under the 300 needed, so the style sheet's low place applies. With `keep` false nothing is
  // stored.
  const place = (px: number, keep = true) => {
    // The outer Math.max keeps the upper limit from falling below the lower one in a very low
    // window.
    const highest = Math.max(8, (win?.innerHeight ?? 640) - 52);
    bottom = Math.min(highest, Math.max(8, Math.round(px)));
    // Inline styles go through the style object: a page policy that refuses style attributes still
    // allows this, but not setAttribute('style').
    toggle.style.bottom = `${bottom}px`;
    // The panel opens above its tab while there is room for it there, else at its low place.
    const above = bottom + 44;
    const roomAbove = (win?.innerHeight ?? 640) - above >= 300;
    panel.style.bottom = roomAbove ? `${above}px` : '';
    panel.style.maxHeight = roomAbove ? `calc(100vh - ${above + 12}px)` : '';
    if (!keep) return;
    try {
      win?.sessionStorage.setItem(PLACE_KEY, String(bottom));
    } catch {
      /* a page without storage keeps the place until it is left */
    }
  };
  // A missing entry reads as 0 and an unreadable one as NaN; neither is greater than 0, so both
  // lead to the default place.
  let kept = 0;
  try {
    kept = Number(win?.sessionStorage.getItem(PLACE_KEY));
  } catch {
    /* the default place */
  }
  // The first placement is not stored, so opening a page in a low window does not replace a higher
  // place kept earlier with the limited one.
  place(kept > 0 ? kept : DEFAULT_BOTTOM, false);
  // Holds where the press began and the tab's place at that moment. Each move is measured from
  // there, so rounding and limits do not add up along the way.
  let drag: { y: number; bottom: number; moved: boolean } | null = null;
  // Outlives `drag`, because the click event arrives after pointerup has already cleared it; the
  // click handler reads this flag and resets it.
  let dragged = false;
  toggle.addEventListener('pointerdown', (e) => {
    drag = { y: e.clientY, bottom, moved: false };
    // With the pointer captured, moves keep arriving at the tab even when the finger leaves it.
    // The optional call lets the panel work where the method does not exist.
    toggle.setPointerCapture?.(e.pointerId);
  });
  toggle.addEventListener('pointermove', (e) => {
    if (!drag) return;
    // clientY grows downward while `bottom` grows upward, hence the reversed difference: pressed
    // at 700 with the tab at 96 and moved to 640, dy is 60 and the tab goes to 156.
    const dy = drag.y - e.clientY;
    // Up to 4px of shake still counts as a tap. Once passed, the flag stays set, so dragging back
    // to the start does not open the panel.
    if (Math.abs(dy) > 4) drag.moved = true;
    if (drag.moved) place(drag.bottom + dy);
  });
  const endDrag = () => {
    dragged = drag?.moved ?? false;
    drag = null;
  };
  toggle.addEventListener('pointerup', endDrag);
  toggle.addEventListener('pointercancel', endDrag);
  toggle.addEventListener('keydown', (e) => {
    if (e.key !== 'ArrowUp' && e.key !== 'ArrowDown') return;
    // Keeps the arrow keys from scrolling the page as well.
    e.preventDefault();
    place(bottom + (e.key === 'ArrowUp' ? 48 : -48));
  });
  toggle.addEventListener('click', () => {
    // The end of a drag is no tap.
    if (dragged) {
      dragged = false;
      return;
    }
    // Compared with false because `hidden` can also hold a text value, which means hidden too.
    setOpen(panel.hidden !== false);
  });
  // Escape closes the panel and gives the focus back to its tab; it never reaches the app.
  panel.addEventListener('keydown', (e) => {
    if (e.key !== 'Escape') return;
    e.preventDefault();
    e.stopPropagation();
    setOpen(false);
    toggle.focus();
  });

  // A short confirmation of what a button did, gone after a few seconds.
  const done = E('p', { class: 'done', role: 'status' });
  let doneTimer: ReturnType<typeof setTimeout> | undefined;
  const confirmDone = (text: string) => {
    done.textContent = text;
    // Without this, the timer of an earlier message would blank a later one: with messages at 0
    // and 3 seconds, the second would vanish at 4 seconds instead of 7.
    clearTimeout(doneTimer);
    doneTimer = setTimeout(() => (done.textContent = ''), 4000);
  };

  const meta = E('div', { class: 'meta' });
  const closeBtn = btn(
    '✕',
    () => {
      setOpen(false);
      toggle.focus();
    },
    'b',
  );
  closeBtn.setAttribute('aria-label', 'Close the device panel');
  const noticeText = E('span');
  const notice = E(
    'div',
    { class: 'notice', role: 'status', hidden: true },
    noticeText,
    ' ',
    btn('Dismiss', () => sim.notice('')),
  );

  // Device events.
  const updateUrl = E('input', {
    type: 'url',
    value: 'https://example.org/download/app-2.0.apk',
    'aria-label': 'Update address',
  });
  const events = E(
    'section',
    {},
    E('h3', {}, 'Device events'),
    E(
      'div',
      { class: 'row' },
      btn('Back key', () => {
        api.fire('backbutton');
        confirmDone('Back key pressed.');
      }),
      btn('Resume', () => {
        // The offer is emptied before the event fires, so an address left from "Resume with
        // update" is no longer on offer when the app reacts to the resume.
        api.offerUpdate('');
        api.fire('resume');
        confirmDone('Resumed, without an update offer.');
      }),
      btn('Keyboard shown', () => {
        api.fire('keyboardshow');
        confirmDone('Keyboard shown.');
      }),
      btn('Keyboard hidden', () => {
        api.fire('keyboardhide');
        confirmDone('Keyboard hidden.');
      }),
    ),
    E(
      'div',
      { class: 'row' },
      updateUrl,
      btn('Resume with update', () => {
        // An address that is empty after trimming means no offer, and the confirmation says so.
        const url = updateUrl.value.trim();
        api.offerUpdate(url);
        api.fire('resume');
        confirmDone(url ? `Resumed, offering the update ${url}.` : 'Resumed, without an update offer.');
      }),
    ),
  );

  // Network.
  const onlineBtn = btn('Online', () => api.setNetwork(true));
  const offlineBtn = btn('Offline', () => api.setNetwork(false));
  const network = E('section', {}, E('h3', {}, 'Network'), E('div', { class: 'row' }, onlineBtn, offlineBtn));

  // Location update. The ticks start as the member's pop-up surveys; once the member has changed
  // one, the redraws keep the member's choice, even when nothing is ticked.
  const surveyList = E('div', {
    class: 'list',
    role: 'group',
    'aria-labelledby': 'sim-location-heading',
  });
  // Starts undefined, which equals neither a user nor null (nobody signed in), so the first full
  // update() always takes the reset branch.
  let ticksFor: string | null | undefined;
  let ticksTouched = false;
  // The listener sits on the list because update() replaces the checkboxes; change events bubble
  // up to it. Setting `checked` from code fires no change event, so a redraw does not count as the
  // member's choice.
  surveyList.addEventListener('change', () => (ticksTouched = true));
  const location = E(
    'section',
    {},
    E('h3', { id: 'sim-location-heading' }, 'Location update: surveys that pop up'),
    surveyList,
    E(
      'div',
      { class: 'row' },
      btn('Send location update', () => {
        // The ticks live only in the checkboxes, so they are read from there at the moment of
        // sending.
        const picked = [...surveyList.querySelectorAll<HTMLInputElement>('input:checked')].map(
          (i) => i.value,
        );
        const s = sim.current();
        // Checkbox values are text, so ids are compared as text, while the record sent keeps each
        // SurveyID in its original type. The result follows the order of the data, not of the
        // ticking.
        const all = s.data.surveys.filter((x) => picked.includes(String(x.SurveyID)));
        const member = s.data.members.find((m) => m.user === s.signedIn);
        // A survey that is already among the member's pop-ups keeps its address there; another one
        // gets "Near" and its name. With nothing ticked, both lists are sent empty.
        api.sendLocationUpdate({
          PopUpSurveys: all.map((x) => ({
            SurveyID: x.SurveyID,
            Address:
              member?.geofence.PopUpSurveys.find((p) => String(p?.SurveyID) === String(x.SurveyID))
                ?.Address ?? 'Near ' + x.Name,
          })),
          SurveyIDs: all.map((x) => x.SurveyID),
        });
        // The outcome is told in order of what stops a pop-up first: no callback on this page,
        // then the app's switch. The preference may be held with quotation marks around it, so
        // they are stripped before the comparison with "on".
        if (!sim.hasRegionCallback())
          sim.notice('No region monitor on this page: the answer is kept for the next loadGeoLocations.');
        else if (String(api.preference('geofenceonoff') ?? '').replace(/"/g, '') !== 'on')
          confirmDone("Location update sent: the app's location switch is off, so nothing pops up.");
        else
          confirmDone(
            `Location update sent: ${all.length === 1 ? '1 survey pops' : `${all.length} surveys pop`} up.`,
          );
      }),
    ),
  );

  // Scanner, camera, date picker.
  const scanText = E('input', { type: 'text', value: '4006381333931', 'aria-label': 'Barcode text' });
  const scanMode = E(
    'select',
    { 'aria-label': 'Scanner answer' },
    E('option', { value: 'code' }, 'a code'),
    E('option', { value: 'cancel' }, 'a cancel'),
    E('option', { value: 'fail' }, 'a failure'),
  );
  // Both controls call this, as mode and text form one answer. Mode "code" with text 123 sends {
  // text: '123', cancelled: false }, "cancel" sends an empty text with cancelled true, and "fail"
  // ignores the text.
  const applyScan = () => {
    const m = scanMode.value;
    api.setScanResult(
      m === 'fail' ? 'fail' : { text: m === 'cancel' ? '' : scanText.value, cancelled: m === 'cancel' },
    );
  };
  scanText.addEventListener('change', applyScan);
  scanMode.addEventListener('change', applyScan);
  const camMode = E(
    'select',
    { 'aria-label': 'Camera answer' },
    E('option', { value: 'sim/images/camera-photo.svg' }, 'a picture'),
    E('option', { value: 'fail' }, 'a failure'),
  );
  camMode.addEventListener('change', () => api.setCameraResult(camMode.value));
  const dateInput = E('input', { type: 'date', 'aria-label': 'Date picker answer' });
  // A cleared date input has the value '', which is passed on as null, the picker's cancel.
  dateInput.addEventListener('change', () => api.setDateResult(dateInput.value || null));
  const pickers = E(
    'section',
    {},
    E('h3', {}, 'Scanner, camera, date picker'),
    E('div', { class: 'row' }, E('label', {}, 'Scanner answers', scanMode), scanText),
    E('div', { class: 'row' }, E('label', {}, 'Camera answers', camMode)),
    E(
      'div',
      { class: 'row' },
      E('label', {}, 'Date picker answers', dateInput),
      E('span', { class: 'small' }, 'empty = cancel'),
    ),
  );

  // Faults.
  const actions = Object.entries(services).flatMap(([s, t]) => Object.keys(t).map((a) => `${s}.${a}`));
  const faultSel = E(
    'select',
    { 'aria-label': 'Action to fail' },
    ...actions.map((a) => E('option', { value: a }, a)),
  );
  const faultList = E('div', { class: 'small' });
  // Reads the selection at each click. The cast to a pair relies on there being exactly one dot: a
  // dot inside a name would give a third part, which the spread calls would pass on as a further
  // argument.
  const splitAction = () => faultSel.value.split('.') as [string, string];
  const faults = E(
    'section',
    {},
    E('h3', {}, 'Faults'),
    E('div', { class: 'row' }, faultSel),
    E(
      'div',
      { class: 'row' },
      btn('Fail next', () => api.failNext(...splitAction())),
      btn('Fail always', () => {
        const [service, action] = splitAction();
        api.failAlways(service, action);
        confirmDone(`Every ${action} call fails until Clear.`);
      }),
      btn(
        'Expire login',
        () => {
          api.expireLogin();
          confirmDone('The next network call answers that the login has expired.');
        },
        'b warn',
      ),
      btn('Clear', () => {
        api.clearFaults();
        confirmDone('Faults cleared.');
      }),
    ),
    // What a phone's native side may also do: answer never, twice, late, or fail after the work.
    E(
      'div',
      { class: 'row' },
      btn('Never answer', () => api.scriptAnswer(...splitAction(), { withhold: true })),
      btn('Answer twice', () => api.scriptAnswer(...splitAction(), { repeat: 2 })),
      btn('Answer 5 s late', () => api.scriptAnswer(...splitAction(), { lateMs: 5000 })),
      btn('Done, but error', () => api.scriptAnswer(...splitAction(), { doneButError: null })),
      btn('Clear scripts', () => api.clearScripts()),
    ),
    faultList,
  );

  // Phone settings.
  const latency = E('input', {
    type: 'number',
    min: '0',
    step: '50',
    'aria-label': 'Answer latency in ms',
    class: 'narrow',
  });
  // An emptied field counts as 0, since Number('') is 0.
  latency.addEventListener('change', () => api.setLatency(Number(latency.value)));
  const deviceSel = E(
    'select',
    { 'aria-label': 'Device' },
    ...DEVICE_NAMES.map((d) => E('option', { value: d }, d)),
  );
  // The cast holds because the options are built from DEVICE_NAMES and nothing else.
  deviceSel.addEventListener('change', () => api.setDevice(deviceSel.value as DeviceName));
  const localeSel = E(
    'select',
    { 'aria-label': 'Locale' },
    ...LOCALES.map((l) => E('option', { value: l }, l)),
  );
  localeSel.addEventListener('change', () =>
    api.setLocale(localeSel.value === 'none' ? null : localeSel.value),
  );
  const phone = E(
    'section',
    {},
    E('h3', {}, 'Phone'),
    E('div', { class: 'row' }, E('label', {}, 'Latency', latency, 'ms')),
    E('div', { class: 'row' }, E('label', {}, 'Device', deviceSel), E('label', {}, 'Locale', localeSel)),
    E(
      'div',
      { class: 'row' },
      btn('Reload page', () => doc.defaultView?.location.reload()),
      E('span', { class: 'small' }, 'device and locale count from the next page'),
    ),
  );

  // Data.
  const fixtureSel = E(
    'select',
    { 'aria-label': 'Fixture' },
    ...Object.keys(namedFixtures).map((n) => E('option', { value: n }, n)),
  );
  const opened = E('div', { class: 'small' });
  const data = E(
    'section',
    {},
    E('h3', {}, 'Data'),
    E(
      'div',
      { class: 'row' },
      fixtureSel,
      btn('Reset data', () => api.reset(fixtureSel.value), 'b warn'),
      btn('Clear call log', () => api.clearCalls()),
    ),
    opened,
  );

  panel.append(
    E('header', {}, E('div', { class: 'grow' }, E('h2', {}, 'Device panel'), meta), closeBtn),
    notice,
    done,
    events,
    network,
    location,
    pickers,
    faults,
    phone,
    data,
  );
  adoptStyle(root, STYLE);
  root.append(toggle, panel);

  // Redraws from the current state in two parts: what the collapsed tab shows, then the panel's
  // contents. It reads elements declared throughout the function, so it must not run before they
  // all exist.
  function update(): void {
    const s = sim.current();
    dot.classList.toggle('off', !s.network);
    noticeText.textContent = s.notice;
    notice.hidden = !s.notice;
    // While the panel is collapsed its notice cannot be seen, so the tab gets an orange outline
    // until the panel opens or the notice is empty.
    if (s.notice && panel.hidden) toggle.style.outline = '2px solid #ffb74d';
    else toggle.style.outline = '';
    // A collapsed panel may hold old contents; setOpen() calls update() again on opening, which
    // brings them up to date.
    if (panel.hidden) return;
    meta.textContent = `native simulator · fixture ${s.fixtureName} · ${s.signedIn ? 'signed in: ' + s.signedIn : 'signed out'} · ${s.calls.length} calls`;
    onlineBtn.classList.toggle('on', s.network);
    offlineBtn.classList.toggle('on', !s.network);
    // A field being edited keeps what the member is typing.
    const editing = root.activeElement;
    // The focus is asked of the shadow root, because the document's activeElement names only the
    // host for anything inside it.
    if (editing !== latency) latency.value = String(s.latencyMs);
    if (editing !== deviceSel) deviceSel.value = s.device;
    if (editing !== localeSel) localeSel.value = s.locale ?? 'none';
    // Data reset to a fixture that is not among the named ones has no option here, so the select
    // keeps its last choice.
    if (editing !== fixtureSel && namedFixtures[s.fixtureName]) fixtureSel.value = s.fixtureName;
    // The pickers' fields show what the simulated plugins answer now.
    if (editing !== dateInput) dateInput.value = s.date ?? '';
    // A picture path set by script that matches no option leaves the select blank.
    if (editing !== camMode) camMode.value = s.camera === 'fail' ? 'fail' : s.camera;
    // Mode and text are redrawn together or not at all, so focus in either protects both. On a
    // cancel or a failure the text stays, ready for a return to "a code".
    if (editing !== scanMode && editing !== scanText) {
      scanMode.value = s.scan === 'fail' ? 'fail' : s.scan.cancelled ? 'cancel' : 'code';
      if (s.scan !== 'fail' && !s.scan.cancelled) scanText.value = s.scan.text;
    }
    faultList.textContent = [
      ...s.faults.map((f) => `${f.service}.${f.action} (${f.once ? 'next' : 'always'})`),
      ...(s.scripts ?? []).map(
        (r) => `${r.service}.${r.action} ${describePlan(r.plan)} (${r.once ? 'next' : 'always'})`,
      ),
      ...(s.expireNext ? ['login expires at the next network call'] : []),
    ].join(', ');
    // Only what can pop up for the member now: the signed-in member's surveys of the chosen panel.
    const member = s.data.members.find((m) => m.user === s.signedIn);
    // The stored panel id may have one quotation mark at each end, so "12" with its quotes becomes
    // 12; a preference never stored becomes the empty text.
    const chosen = String(s.prefs.selectedPanel ?? '').replace(/^"|"$/g, '');
    // Only a panel of the signed-in member counts: a choice that is not in the member's list gives
    // undefined, the same as no choice.
    const current = member?.panels.find((p) => String(p) === chosen);
    const mine =
      current === undefined ? [] : s.data.surveys.filter((x) => String(x.PanelID) === String(current));
    // Another member, or signing out, drops the earlier choice, so the ticks start again from the
    // new member's pop-ups.
    if (ticksFor !== s.signedIn) {
      ticksFor = s.signedIn;
      ticksTouched = false;
    }
    // Must be read before replaceChildren() below removes the old boxes. Surveys absent from the
    // old list cannot be in this set.
    const checked = new Set(
      [...surveyList.querySelectorAll<HTMLInputElement>('input:checked')].map((i) => i.value),
    );
    // A location update already sent takes precedence over the member's own record.
    const popped = new Set(popUpIds(s.geofenceOverride ?? member?.geofence));
    if (!mine.length)
      surveyList.replaceChildren(
        E(
          'p',
          { class: 'small' },
          !member
            ? 'Nobody is signed in.'
            : current === undefined
              ? 'No panel chosen yet.'
              : 'The panel has no surveys.',
        ),
      );
    else
      surveyList.replaceChildren(
        ...mine.map((x) => {
          const box = E('input', { type: 'checkbox', value: String(x.SurveyID) });
          // If surveys 1 and 2 pop up and the member unticks 2, the next redraw finds only 1 in
          // `checked` and leaves 2 unticked, although `popped` still holds both.
          box.checked = ticksTouched ? checked.has(String(x.SurveyID)) : popped.has(String(x.SurveyID));
          return E('label', {}, box, `${x.Name}${x.IsGeofencing === 1 ? ' (location)' : ''}`);
        }),
      );
    // The last three openings, oldest first: of five, the third, fourth and fifth.
    opened.replaceChildren(
      ...s.opened
        .slice(-3)
        .map((o) => E('div', {}, `${o.kind === 'window' ? 'Window' : 'System browser'}: ${o.url}`)),
    );
  }

  // Comes after every element is built, since update() touches nearly all of them. The direct call
  // gives the tab its first look before the host is attached.
  sim.subscribe(update);
  update();
  doc.body.append(host);
  // Pages that rebuild the body must not lose the panel.
  new MutationObserver(() => {
    // Appending the host changes the body's children and so triggers this observer again; the
    // check then finds it connected and the cycle ends.
    if (!host.isConnected) doc.body.append(host);
  }).observe(doc.body, { childList: true });
  // The page makes itself inert behind its own dialogs; the phone's controls are not the page.
  new MutationObserver(() => {
    // Clearing the property removes the attribute, which triggers one more run that finds nothing
    // to do.
    if (host.inert) host.inert = false;
  }).observe(host, { attributes: true, attributeFilter: ['inert'] });
  return host;
}
