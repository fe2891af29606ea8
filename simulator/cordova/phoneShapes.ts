// How each phone's plugins hand their answers over, as their published native sources do: both
// sides that play the phone (the exec proxies inside the real Cordova runtime, and the
// Cordova-shaped side of the device tests) answer through these.
import type { NativeSideDevice } from '../../src/platform/browser/nativeSide';

/** How long the network plugin waits before it tells the page that the phone went offline. */
export const OFFLINE_DELAY_MS = 500;

/** The locale name as both phones' globalization plugin answers it: "ar-EG". */
export function localeAnswer(name: string): string {
  return name.replace(/_/g, '-');
}

/** The scanner's "cancelled": a boolean on Android, the number 1 or 0 on iOS. */
export function cancelledAnswer(cancelled: boolean, device: NativeSideDevice | null): boolean | number {
  if (device?.platform === 'iOS') return cancelled ? 1 : 0;
  return cancelled;
}

/**
 * The camera's answer for a picture of the simulator's (an address of the app's origin): Android
 * hands over a `content://` address of its media store, iOS a `file://` path in the app's
 * temporary folder. The picture's own name stays at the end, so the simulator can show it.
 */
export function cameraAnswer(address: string, device: NativeSideDevice | null): string {
  if (!device || !/^https?:/i.test(address)) return address;
  const name = address.replace(/[?#].*$/, '').replace(/^.*\//, '');
  if (device.platform === 'Android') return `content://org.mirovane.panel.provider/camera/${name}`;
  return `file:///var/mobile/Containers/Data/Application/sim/tmp/cdv_photo_${name}`;
}

/** The simulator's own address of a picture that cameraAnswer() handed over, or null. */
export function cameraPicture(answer: string, rootUrl: string): string | null {
  const m =
    /^(?:content:\/\/org\.mirovane\.panel\.provider\/camera\/|file:\/\/\/var\/mobile\/Containers\/Data\/Application\/sim\/tmp\/cdv_photo_)([\w.-]+)$/.exec(
      answer,
    );
  return m ? `${rootUrl}sim/images/${m[1]}` : null;
}

/**
 * What is wrong with the date picker's options for this phone, or null: Android's picker takes
 * minDate and maxDate as milliseconds and its buttons as okText and cancelText (anything else
 * falls back to its defaults); iOS takes dates and doneButtonLabel and cancelButtonLabel.
 */
export function datePickerProblem(options: unknown, device: NativeSideDevice | null): string | null {
  if (!device || typeof options !== 'object' || options === null) return null;
  const o = options as Record<string, unknown>;
  const problems: string[] = [];
  if (device.platform === 'Android') {
    for (const k of ['minDate', 'maxDate'])
      if (o[k] !== undefined && typeof o[k] !== 'number') problems.push(`${k} must be milliseconds`);
    for (const k of ['doneButtonLabel', 'cancelButtonLabel'])
      if (k in o) problems.push(`${k} is not an Android option (okText, cancelText)`);
  } else {
    for (const k of ['minDate', 'maxDate'])
      if (o[k] !== undefined && !(o[k] instanceof Date) && typeof o[k] !== 'string')
        problems.push(`${k} must be a date`);
    for (const k of ['okText', 'cancelText'])
      if (k in o) problems.push(`${k} is not an iOS option (doneButtonLabel, cancelButtonLabel)`);
  }
  return problems.length ? 'Date picker options reset to their defaults: ' + problems.join('; ') : null;
}
