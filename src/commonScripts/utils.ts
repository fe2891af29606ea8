// Shared utilities: dialogs, sign-out, layout and scrolling, member status.
// STUB: the full module is being built; the signatures below are the contract.
import type { TouchScroller } from '../platform';

export const utils = {
  panelID: 0 as number | string,
  userFullName: null as string | null,
  userImage: null as string | null,
  surveyID: 0,
  initial_screenWidth: typeof window !== 'undefined' ? window.innerWidth : 0,
  initial_screenHeight: typeof window !== 'undefined' ? window.innerHeight : 0,
  scroll: null as TouchScroller | null,
  dragging: false,

  /** The standard alert, fixed title "Alert". */
  displayAlert(message: string | undefined): void {
    void message;
  },
  /** Prompt; only the first button calls back with the entered text. */
  showPrompt(message: string | undefined, callback: (text: string | null | undefined) => void): void {
    void message;
    void callback;
  },
  exitApp(): void {},
  signOut(): void {},
  logoutFunction(): void {},
  styleBody(): void {},
  scrollRefresh(region: HTMLElement | null): void {
    void region;
  },
  appstatus(callback?: () => void): void {
    void callback;
  },
  profileUpdate(callback?: () => void): void {
    void callback;
  },
  panelUpdate(callback?: () => void): void {
    void callback;
  },
};
