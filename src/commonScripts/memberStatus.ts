// The member status chain of the header: the chosen panel, the member's name and picture, then
// the panel theme. Signs out when no panel is chosen.
import { config } from '../config';
import { dialogs } from './dialogs';
import { describeError } from './errors';
import { nativeFunction, type StoredPreferenceAnswer } from './nativeFunction';
import { ask, type Pending } from './pending';
import { platformSpecific } from './platformSpecific';
import { pictureUrl } from './surveyImageUrl';
import { themeScript } from './themeScript';

type ProfileAnswer = Parameters<Parameters<typeof nativeFunction.fetchProfile>[0]>[0];
type PanelsAnswer = Parameters<Parameters<typeof nativeFunction.fetchPanels>[0]>[0];

const askProfile = () => ask<ProfileAnswer>((ok, fail) => nativeFunction.fetchProfile(ok, fail));
const askPanels = () => ask<PanelsAnswer>((ok, fail) => nativeFunction.fetchPanels(ok, fail));

/** The picture the member block shows when the member has none of their own. */
export const DEFAULT_PROFILE_PICTURE = 'images/profile.png';

/** The member picture downloaded on this page, by its media id: fetched once per page. */
let downloaded: { mediaID: string; path: string | null } | null = null;

export const memberStatus = {
  panelID: 0 as number | string,
  userFullName: null as string | null,
  userImage: null as string | null,

  /**
   * Checks that a panel is chosen, then shows the member and the panel theme; signs out without
   * one. applyAfter holds the answers back until what the caller must have first is done (the
   * application page's texts); they are asked for at once in any case.
   */
  appstatus(callback?: () => void, applyAfter: (apply: () => void) => void = (apply) => apply()): void {
    // The panel, the profile and the panels do not depend on each other: all three are asked at
    // once, and applied in this order: the panel check, the member, the theme.
    const panel = ask<StoredPreferenceAnswer>(
      (ok, fail) => nativeFunction.getData('selectedPanel', ok, fail),
      config.busyTimeoutMs,
    );
    const profile = askProfile();
    const panels = askPanels();
    panel.when(
      (answer) =>
        applyAfter(() => {
          const value = answer?.value;
          memberStatus.panelID = (value ?? 0) as number | string;
          // Panel ids compare by value, so the text "0" is no panel either.
          if (value === undefined || value === null || value === '' || String(value) === '0') {
            dialogs.logoutFunction(true, 'noPanel');
            return;
          }
          memberStatus.profileUpdate(callback, profile, panels);
        }),
      () => applyAfter(() => dialogs.logoutFunction(true)),
    );
    try {
      if (platformSpecific.checkConnection() !== 'none') {
        document.querySelectorAll('.statusDot').forEach((dot) => dot.classList.add('online'));
      }
    } catch (e) {
      console.log('Connection check failed: ' + describeError(e));
    }
  },

  /** The member's first name and picture, then the panel theme. */
  profileUpdate(
    callback?: () => void,
    profile: Pending<ProfileAnswer> = askProfile(),
    panels?: Pending<PanelsAnswer>,
  ): void {
    profile.when(
      (answer) => {
        const profile = answer.PanellistProfileData;
        if (profile === null || typeof profile !== 'object') {
          // An answer without a profile is treated as no profile.
          memberStatus.panelUpdate(callback, panels);
          return;
        }
        const first = profile.FirstName;
        memberStatus.userFullName = first === undefined || first === null ? null : String(first);
        document.querySelectorAll('[data-member="name"]').forEach((el) => {
          el.textContent = memberStatus.userFullName ?? '';
        });

        const showPicture = (path: string | null) => {
          // The same picture-address check as every picture from outside.
          memberStatus.userImage = pictureUrl(path) ?? DEFAULT_PROFILE_PICTURE;
          // A fresh suffix makes the web view read the file again instead of an older copy.
          const src = memberStatus.userImage + '?' + Date.now();
          document
            .querySelectorAll('img[data-member="picture"]')
            .forEach((img) => img.setAttribute('src', src));
          memberStatus.panelUpdate(callback, panels);
        };

        const mediaID = profile.MediaID;
        if (mediaID === undefined || mediaID === null || mediaID === '' || String(mediaID) === '0') {
          showPicture(null);
          return;
        }
        // The same picture again (a profile saved without a new photo): the file is on the phone.
        // A new photo comes with a new media id and is fetched.
        if (downloaded && downloaded.mediaID === String(mediaID)) {
          showPicture(downloaded.path);
          return;
        }
        nativeFunction.downloadImage(
          { mediaType: 'Image', mediaID },
          (picture) => {
            downloaded = { mediaID: String(mediaID), path: picture.path ?? null };
            showPicture(picture.path ?? null);
          },
          // A failed download is tried again at the next refresh.
          () => showPicture(null),
        );
      },
      () => memberStatus.panelUpdate(callback, panels),
    );
  },

  /** Applies the chosen panel's theme; runs the callback, when there is one, in every case. */
  panelUpdate(callback?: () => void, panels: Pending<PanelsAnswer> = askPanels()): void {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      callback?.();
    };
    panels.when(
      (answer) => {
        try {
          themeScript.applyTheme(answer, memberStatus.panelID, finish);
        } catch (e) {
          // The page starts with the built-in colours rather than not at all.
          console.log('Theme could not be applied: ' + describeError(e));
          finish();
        }
      },
      () => finish(),
    );
  },
};
