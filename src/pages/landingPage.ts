// The panel choice page: after the sign-in it checks for updates, greets the member, fetches the
// member's panels and lets the member choose one. A member with one panel (or none) is not asked.
import { platform } from '../platform';
import { languageScript, setText } from '../commonScripts/languageScript';
import { nativeFunction } from '../commonScripts/nativeFunction';
import type { PanelDataRecord, PanelId, PanelRecord, ProfileAnswer } from '../commonScripts/nativeRecords';
import { themeScript } from '../commonScripts/themeScript';
import { utils } from '../commonScripts/utils';

function el<T extends HTMLElement = HTMLElement>(selector: string): T | null {
  return document.querySelector<T>(selector);
}

function chooser(): HTMLSelectElement | null {
  return el<HTMLSelectElement>('#panelSelect');
}

/** A media id counts only when it names a picture: not absent, empty or 0. */
function hasMedia(id: unknown): id is string | number {
  if (id === null || id === undefined) return false;
  const text = String(id).trim();
  return text !== '' && text !== '0';
}

function panelsOf(data: PanelDataRecord): PanelRecord[] {
  return Array.isArray(data.Panels) ? data.Panels.filter((p) => p !== null && typeof p === 'object') : [];
}

export const landingPage = {
  PanelData: { Panels: [], Themes: [] } as PanelDataRecord,
  selectedPanel: 0 as PanelId,
  userFullName: '',
  userImage: '',
  /** The start stopped at a failure before the panels were in. */
  stalled: false,

  init(): void {
    landingPage.stalled = false;
    landingPage.PanelData = { Panels: [], Themes: [] };
    landingPage.selectedPanel = 0;
    landingPage.userFullName = '';
    landingPage.userImage = '';
    landingPage.bindEvents();
    languageScript.applyLocalization(() => landingPage.styleBody());
    chooser()?.classList.add('isPlaceholder');
    landingPage.getData();
  },

  bindEvents(): void {
    const select = chooser();
    select?.addEventListener('change', () => {
      select.classList.toggle('isPlaceholder', select.selectedIndex <= 0);
    });
    el('[data-role="panel-submit"]')?.addEventListener('click', () => landingPage.submit());
    window.addEventListener('resize', () => landingPage.styleBody());
    // A start that failed (no network, a service error) is tried again when the member comes
    // back to the app or the network returns, instead of leaving an empty page.
    const retry = () => {
      if (!landingPage.stalled) return;
      landingPage.stalled = false;
      landingPage.getData();
    };
    platform().events.on('resume', retry);
    platform().events.on('online', retry);
  },

  getData(): void {
    nativeFunction.checkForUpdate(
      () => landingPage.fetchProfile(),
      (text) => landingPage.displayError(text),
    );
  },

  fetchProfile(): void {
    nativeFunction.fetchProfile(
      (answer) => landingPage.addProfile(answer),
      (text) => landingPage.displayError(text),
    );
  },

  addProfile(answer: Partial<ProfileAnswer> | null): void {
    const profile =
      answer && typeof answer === 'object' && answer.PanellistProfileData ? answer.PanellistProfileData : {};
    const first = profile.FirstName;
    landingPage.userFullName = first === null || first === undefined ? '' : String(first);
    // The name is the server's text: it goes in as text, never as markup.
    const name = el('[data-role="welcome-name"]');
    if (name) {
      name.textContent =
        landingPage.userFullName.trim() === '' ? '!' : '\u00a0' + landingPage.userFullName + '!';
    }
    if (hasMedia(profile.MediaID)) {
      nativeFunction.downloadImage(
        { mediaType: 'Image', mediaID: profile.MediaID },
        (media) => {
          if (media.path !== undefined) landingPage.userImage = media.path;
          landingPage.fetchPanels();
        },
        () => landingPage.fetchPanels(),
      );
    } else {
      landingPage.fetchPanels();
    }
  },

  fetchPanels(): void {
    nativeFunction.showOverlay();
    nativeFunction.fetchPanels(
      (answer) => landingPage.addPanels(answer),
      (text) => landingPage.displayError(text),
    );
  },

  addPanels(answer: PanelDataRecord | null): void {
    nativeFunction.hideOverlay();
    landingPage.PanelData = answer && typeof answer === 'object' ? answer : { Panels: [], Themes: [] };
    const panels = panelsOf(landingPage.PanelData);
    const select = chooser();
    // A second answer replaces the choices of the first instead of adding to them; a panel the
    // member has already picked stays picked.
    const picked = select && select.selectedIndex > 0 ? select.value : null;
    while (select && select.options.length > 1) select.remove(1);
    panels.forEach((panel, i) => {
      if (i === 0) landingPage.selectedPanel = panel.PanelID;
      if (!select) return;
      const option = document.createElement('option');
      option.value = String(panel.PanelID);
      option.textContent = panel.Name === null || panel.Name === undefined ? '' : String(panel.Name);
      select.append(option);
    });
    if (select && picked !== null) {
      select.value = picked;
      if (select.selectedIndex < 0) select.selectedIndex = 0;
      select.classList.toggle('isPlaceholder', select.selectedIndex <= 0);
    }
    if (panels.length > 1) {
      el('[data-role="panel-block"]')?.classList.add('isReady');
      landingPage.styleBody();
    } else {
      landingPage.addTheme();
    }
  },

  submit(): void {
    const select = chooser();
    if (!select || select.selectedIndex <= 0) {
      const area = el('[data-role="panel-message"]');
      if (area) {
        setText(area, languageScript.translate('selectPanelErr') ?? '');
        area.classList.remove('success');
        area.classList.add('error');
      }
      landingPage.styleBody();
      return;
    }
    // The choices follow the panels in order after the empty first one; keep the id as sent.
    const panel = panelsOf(landingPage.PanelData)[select.selectedIndex - 1];
    landingPage.selectedPanel = panel ? panel.PanelID : select.value;
    landingPage.addTheme();
  },

  addTheme(): void {
    try {
      themeScript.applyTheme(landingPage.PanelData, landingPage.selectedPanel);
    } catch (e) {
      // The application page builds the theme again; a failure here must not hold the member.
      console.log('Theme failed: ' + (e instanceof Error ? e.message : String(e)));
    }
    nativeFunction.showOverlay();
    landingPage.goToApp();
  },

  goToApp(): void {
    nativeFunction.storeData('selectedPanel', landingPage.selectedPanel);
    // The calls still out (the store, the theme's pictures) answer on this page first: an expired
    // login among them sets the sign-out mark before the page is left.
    nativeFunction.afterCalls(() => platform().webview.navigate('applicationPage.html'));
  },

  displayError(text: string | undefined): void {
    nativeFunction.hideOverlay();
    // Nothing more is on its way: the page's busy sign goes.
    const busy = el('[data-role="page-loading"]');
    if (busy) busy.hidden = true;
    landingPage.stalled = true;
    utils.displayAlert(text);
  },

  /** Centres the block in the window: the space above it is half of what is left. */
  styleBody(): void {
    const block = el('[data-role="panel-block"]');
    if (!block) return;
    const available = window.innerHeight - (platform().device.isIOS() ? 20 : 0);
    const height = block.offsetHeight;
    block.style.marginTop = available > height ? Math.floor((available - height) / 2) + 'px' : '0px';
  },
};
