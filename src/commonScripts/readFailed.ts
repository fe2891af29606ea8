// The state of a page region whose read failed: what went wrong and a Retry, instead of an empty
// region that leaves the member nowhere to go.
import '../../styles/readFailed.css';
import { languageScript, type TextKey } from './languageScript';

function t(key: TextKey): string {
  return languageScript.translate(key) ?? '';
}

/** The Retry button's class; the page's own tap handling answers it (see `isRetryTap`). */
const RETRY = 'readFailed__retry';

/** Builds the state's block (hidden) at the end of `holder` and returns it. */
export function buildReadFailed(holder: HTMLElement): HTMLElement {
  const doc = holder.ownerDocument;
  const block = doc.createElement('div');
  block.className = 'readFailed';
  block.dataset.part = 'read-failed';
  block.hidden = true;
  const title = doc.createElement('p');
  title.className = 'readFailed__title';
  title.textContent = t('readFailed');
  const reason = doc.createElement('p');
  reason.className = 'readFailed__reason';
  const again = doc.createElement('button');
  again.type = 'button';
  again.className = `btn ${RETRY}`;
  again.textContent = t('retry');
  block.append(title, reason, again);
  holder.append(block);
  return block;
}

/** Shows the block with the failure's own words (the service's text, shown as text). */
export function showReadFailed(block: HTMLElement, reason: string | undefined): void {
  const text = block.querySelector('.readFailed__reason');
  if (text) text.textContent = reason ?? '';
  block.hidden = false;
}

/** A tap on the block's Retry: the block is hidden, and the caller reads again. */
export function isRetryTap(block: HTMLElement, target: Element): boolean {
  const button = target.closest(`.${RETRY}`);
  if (!button || !block.contains(button)) return false;
  block.hidden = true;
  return true;
}
