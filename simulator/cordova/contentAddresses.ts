// Android's web view shows the camera's content addresses itself; a desktop browser knows no such
// scheme. The simulator plays the phone's content resolver: a picture given one of the addresses
// its camera handed over (phoneShapes.ts) loads the simulator's own picture instead.
import { cameraPicture } from './phoneShapes';

export function resolveContentAddresses(win: Window, rootUrl: string): void {
  const proto = (win as unknown as { HTMLImageElement?: typeof HTMLImageElement }).HTMLImageElement
    ?.prototype;
  const src = proto && Object.getOwnPropertyDescriptor(proto, 'src');
  if (!proto || !src?.set || !src.get) return;
  const set = src.set;
  Object.defineProperty(proto, 'src', {
    ...src,
    set(this: HTMLImageElement, value: string) {
      set.call(this, cameraPicture(String(value), rootUrl) ?? value);
    },
  });
}
