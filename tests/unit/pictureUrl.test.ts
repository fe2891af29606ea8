// The picture-address check: what the phones' cameras and the app's media hand over is shown, an
// address that could run script or carry a style rule is refused.
import { describe, expect, it } from 'vitest';
import { cssPictureUrl, pictureUrl } from '../../src/commonScripts/surveyImageUrl';

describe('picture addresses', () => {
  it.each([
    ['content://com.android.providers.media.documents/document/image%3A7', true],
    ['file:///var/mobile/Containers/Data/Application/A/tmp/cdv_photo_1.jpg', true],
    // iOS's converted picture is of the page's own scheme and host; another host is not.
    ['app://localhost/_app_file_/var/mobile/tmp/cdv_photo_1.jpg', true],
    ['app://elsewhere/_app_file_/x.jpg', false],
    ['vbscript:msgbox', false],
    ['https://media.example.org/logo.png', true],
    ['blob:https://localhost/1e2f', true],
    ['images/logo.png', true],
    ['data:image/png;base64,AAAA', true],
    ['data:text/html,<script>x</script>', false],
    ['javascript:alert(1)', false],
    ['  ', false],
  ])('%s is shown: %s', (address, shown) => {
    expect(pictureUrl(address, 'app://localhost/index.html') !== null).toBe(shown);
  });

  it('a content address goes into a style rule quoted', () => {
    expect(cssPictureUrl('content://m/x")y')).toBe('url("content://m/x\\22 )y")');
  });
});
