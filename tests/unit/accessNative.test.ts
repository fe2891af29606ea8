/*
 * Runs the picture capture script in a small page and checks when a tap asks the fake camera for a
 * picture and what is done with the answer. A test opens the page, fires device ready, clicks the
 * trigger and then plays the camera by calling the recorded request's success or error itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadApp } from './harness';

async function openPage(copies = 1) {
  // The root element outlasts a single test, so a mark left on it by an earlier one is removed
  // before the script is loaded.
  document.documentElement.removeAttribute('data-access-native');
  const loaded = await loadApp({
    html: '<form id="mrForm"><input type="text" name="q"></form><button class="mrCaptureImage">Photo</button>',
  });
  for (let i = 0; i < copies; i++) {
    if (i > 0) {
      // Without the reset the second import would return the module already loaded and run
      // nothing. The fresh modules also need their platform set, and they get the same fake, so
      // both copies share events and camera.
      vi.resetModules();
      const { setPlatform } = await import('../../src/platform');
      setPlatform(loaded.fake);
    }
    await import('../../src/commonScripts/accessNative');
  }
  const trigger = document.querySelector<HTMLElement>('.mrCaptureImage') as HTMLElement;
  return { ...loaded, trigger };
}

describe('image capture on survey pages', () => {
  it('binds once across device ready and every resume', async () => {
    const o = await openPage();
    o.trigger.click();
    expect(o.fake.camera.requests).toHaveLength(0);
    o.fake.events.fire('deviceready');
    o.fake.events.fire('resume');
    o.fake.events.fire('resume');
    o.trigger.click();
    // The click before device ready gave none and this one gives exactly one; a binding added by
    // each resume would give more.
    expect(o.fake.camera.requests).toHaveLength(1);
    expect(o.fake.camera.requests[0]?.options).toMatchObject({ sourceType: 1, destinationType: 1 });
  });

  it('a trigger added later is bound at the next resume; a second copy of the script binds nothing', async () => {
    const o = await openPage(2);
    o.fake.events.fire('deviceready');
    const late = document.createElement('span');
    late.className = 'mrCaptureImage';
    document.body.append(late);
    o.fake.events.fire('resume');
    o.trigger.click();
    late.click();
    // One request for each of the two clicks; a trigger bound by both copies would raise the
    // count.
    expect(o.fake.camera.requests).toHaveLength(2);
  });

  it.each([
    ['file:///data/pic.jpg', true],
    ['blob:https://app.example/1', true],
    ['data:image/jpeg;base64,AAAA', true],
    ['pictures/p1.jpg', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
  ])('a picture at %s is shown: %s', async (location, showsIt) => {
    const o = await openPage();
    o.fake.events.fire('deviceready');
    o.trigger.click();
    o.fake.camera.requests[0]?.success(location);
    // The picture is looked for at the end of the body, outside the form.
    const img = document.body.lastElementChild as HTMLImageElement;
    if (showsIt) {
      expect(img.tagName).toBe('IMG');
      expect(img.getAttribute('src')).toBe(location);
      expect(img.width).toBe(200);
      expect(document.getElementById('mrForm')?.querySelector('img')).toBeNull();
    } else {
      expect(document.querySelectorAll('img')).toHaveLength(0);
    }
  });

  it('a cancelled picture shows nothing', async () => {
    const o = await openPage();
    o.fake.events.fire('deviceready');
    o.trigger.click();
    o.fake.camera.requests[0]?.error('cancelled');
    expect(document.querySelectorAll('img')).toHaveLength(0);
  });
});
