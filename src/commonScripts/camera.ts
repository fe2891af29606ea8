// The camera request of the screens and of the offline survey pages' capture script. Kept apart
// from the other facilities so that the capture script loads only this.
import type { CameraOptions } from '../platform';
import { platform } from '../platform/current';
import { describeError } from './errors';

/**
 * Asks the camera for a picture; the callback gets its location. Failures and cancelled
 * pictures are only logged. The position anchors the popover on tablets.
 */
export function getImage(
  source: number,
  destination: number,
  callback: (picture: string) => void,
  position?: ArrayLike<number> | null,
): void {
  const options: CameraOptions = {
    quality: 100,
    sourceType: source,
    destinationType: destination,
    mediaType: 0,
    encodingType: 0,
    saveToPhotoAlbum: false,
    targetWidth: 160,
    correctOrientation: true,
  };
  if (position && position.length > 0) {
    options.popoverOptions = { x: position[0] ?? 0, y: 60, width: 0, height: 0, arrowDir: 15 };
  }
  const failed = (error: unknown) => console.log('Failed getImage because: ' + describeError(error));
  platform().camera.getPicture(callback, failed, options);
}
