// The member status chain of the header: the chosen panel, the member's name and picture, then
// the panel theme. Signs out when no panel is chosen.
import { dialogs } from './dialogs';
import { describeError } from './errors';
import { nativeFunction } from './nativeFunction';
import { platformSpecific } from './platformSpecific';
import { themeScript } from './themeScript';

/** The picture the member block shows when the member has none of their own. */
export const DEFAULT_PROFILE_PICTURE = 'images/profile.png';

export const memberStatus = {
  panelID: 0 as number | string,
  userFullName: null as string | null,
  userImage: null as string | null,

  /** Checks that a panel is chosen, then shows the member and the panel theme; signs out without one. */
  appstatus(callback?: () => void): void {
    nativeFunction.getData(
      'selectedPanel',
      (answer) => {
        const value = answer?.value;
        memberStatus.panelID = (value ?? 0) as number | string;
        // Panel ids compare by value, so the text "0" is no panel either.
        if (value === undefined || value === null || value === '' || String(value) === '0') {
          dialogs.logoutFunction();
          return;
        }
        memberStatus.profileUpdate(callback);
      },
      () => dialogs.logoutFunction(),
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
  profileUpdate(callback?: () => void): void {
    nativeFunction.fetchProfile(
      (answer) => {
        const profile = answer.PanellistProfileData;
        if (profile === null || typeof profile !== 'object') {
          // An answer without a profile is treated as no profile.
          memberStatus.panelUpdate(callback);
          return;
        }
        const first = profile.FirstName;
        memberStatus.userFullName = first === undefined || first === null ? null : String(first);
        document.querySelectorAll('[data-member="name"]').forEach((el) => {
          el.textContent = memberStatus.userFullName ?? '';
        });

        const showPicture = (path: string | null) => {
          memberStatus.userImage = path || DEFAULT_PROFILE_PICTURE;
          // A fresh suffix makes the web view read the file again instead of an older copy.
          const src = memberStatus.userImage + '?' + Date.now();
          document
            .querySelectorAll('img[data-member="picture"]')
            .forEach((img) => img.setAttribute('src', src));
          memberStatus.panelUpdate(callback);
        };

        const mediaID = profile.MediaID;
        if (mediaID === undefined || mediaID === null || mediaID === '' || String(mediaID) === '0') {
          showPicture(null);
          return;
        }
        nativeFunction.downloadImage(
          { mediaType: 'Image', mediaID },
          (picture) => {
            showPicture(picture.path ?? null);
          },
          () => showPicture(null),
        );
      },
      () => memberStatus.panelUpdate(callback),
    );
  },

  /** Applies the chosen panel's theme; runs the callback, when there is one, in every case. */
  panelUpdate(callback?: () => void): void {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      callback?.();
    };
    nativeFunction.fetchPanels(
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
