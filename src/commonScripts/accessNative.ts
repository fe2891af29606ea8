// Image capture on offline survey pages: elements marked `mrCaptureImage` open the camera, and the
// picture taken is shown at the end of the page. Runs in the survey runtime's pages.
import { platform } from '../platform/surveyRuntime';
import { getImage } from './camera';
import { pictureUrl } from './surveyImageUrl';

const CAMERA = 1;
const FILE_LOCATION = 1;

/** Shows a taken picture, 200 pixels wide, at the end of the page body. */
export function showPicture(location: unknown): void {
  const url = pictureUrl(location);
  if (url === null) {
    console.log('Refused picture address: ' + String(location));
    return;
  }
  const img = document.createElement('img');
  img.width = 200;
  img.alt = '';
  img.className = 'mrCapturedImage';
  img.src = url;
  document.body.append(img);
}

function capture(): void {
  getImage(CAMERA, FILE_LOCATION, showPicture);
}

/** Binds every capture trigger present now; a trigger is bound once however often this runs. */
export function bindCaptureTriggers(): void {
  document.querySelectorAll<HTMLElement>('.mrCaptureImage').forEach((trigger) => {
    // A mark on the element, not a per-script set, so a second copy of the script binds nothing.
    if (trigger.dataset.mrCapture === 'bound') return;
    trigger.dataset.mrCapture = 'bound';
    trigger.addEventListener('click', capture);
  });
}

export function startAccessNative(): void {
  const root = document.documentElement;
  if (root.dataset.accessNative === 'on') return;
  root.dataset.accessNative = 'on';
  const events = platform().events;
  events.on('deviceready', bindCaptureTriggers);
  events.on('resume', bindCaptureTriggers);
}

if (document.readyState === 'loading') {
  document.addEventListener('DOMContentLoaded', startAccessNative, { once: true });
} else {
  startAccessNative();
}
