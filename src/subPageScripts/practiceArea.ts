// The practice area's introduction: a short text and Continue to the tab page.
import '../../styles/practice.css';
import {
  Janitor,
  registerContentPage,
  type ContentHost,
  type ContentPage,
} from '../commonScripts/contentPage';
import { utils } from '../commonScripts/utils';

export interface PracticeAreaPage extends ContentPage {
  init(): void;
}

export function createPracticeArea(root: HTMLElement, host?: ContentHost): PracticeAreaPage {
  const janitor = new Janitor();
  return {
    init(): void {
      const button = root.querySelector<HTMLElement>('[data-part="continue"]');
      if (button) {
        let used = false;
        janitor.listen(button, 'click', (ev) => {
          ev.preventDefault();
          if (used) return;
          used = true;
          host?.loadpage('practiceAreaTabs', 'appPage');
        });
      }
      utils.styleBody();
      // The member goes on to the tab page: it is read while this text is read. The map code
      // waits for the first map shown, which loads it.
      host?.prepare?.('practiceAreaTabs');
    },
    dispose(): void {
      janitor.dispose();
    },
  };
}

registerContentPage('practiceArea', (root, host) => {
  const page = createPracticeArea(root, host);
  page.init();
  return page;
});
