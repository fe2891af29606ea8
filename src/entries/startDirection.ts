// Classic script in the head of every top-level page (commonScripts/startDirection.js), run before
// the page is first drawn: the page starts in the reading direction the previous page knew.
import { applyRememberedDirection } from '../commonScripts/startDirection';
import { createKeyValueStore } from '../platform/web/store';

applyRememberedDirection(createKeyValueStore(window), document.documentElement);
