// The online survey as the survey server would show it in a browser window. Finishing it marks
// the survey complete and returns to the app's page named in "callbackPage".
import type { Simulator } from '../core/simulator';

export function renderOnlineSurvey(doc: Document, simulator: Simulator): void {
  const win = doc.defaultView as Window;
  const q = new URLSearchParams(win.location.search);
  const surveyID = q.get('surveyID') ?? '';
  const state = simulator.current();
  const survey = state.data.surveys.find((s) => String(s.SurveyID) === surveyID);
  const form = doc.getElementById('onlineForm') as HTMLFormElement;

  function back(): string {
    try {
      const root = new URL(simulator.url(''));
      const target = new URL(q.get('callbackPage') || 'applicationPage.html', root);
      // Only a page of the app itself is a place to return to.
      if (target.origin === root.origin && target.pathname.startsWith(root.pathname)) return target.href;
    } catch {
      /* falls through to the application page */
    }
    return simulator.url('applicationPage.html');
  }

  function el<K extends keyof HTMLElementTagNameMap>(
    tag: K,
    props: Partial<HTMLElementTagNameMap[K]> = {},
  ): HTMLElementTagNameMap[K] {
    return Object.assign(doc.createElement(tag), props);
  }

  doc.getElementById('surveyName')!.textContent = survey ? survey.Name : 'Survey ' + surveyID;
  const set = el('fieldset');
  set.append(el('legend', { textContent: 'How likely are you to recommend us to a friend?' }));
  for (const v of ['Very likely', 'Likely', 'Not sure', 'Unlikely']) {
    const label = el('label', { className: 'choice' });
    label.append(el('input', { type: 'radio', name: 'nps', value: v }), v);
    set.append(label);
  }
  const remark = el('div', { className: 'q' });
  remark.append(
    el('label', { htmlFor: 'remark', textContent: 'Your comments' }),
    el('textarea', { id: 'remark', name: 'remark' }),
  );
  const nav = el('div', { className: 'nav' });
  const close = el('button', { type: 'button', className: 'secondary', textContent: 'Close' });
  const finish = el('button', { type: 'submit', textContent: 'Finish survey' });
  nav.append(close, finish);
  form.append(set, remark, nav);

  close.addEventListener('click', () => win.location.assign(back()));
  form.addEventListener('submit', (e) => {
    e.preventDefault();
    const live = simulator.current().data.surveys.find((s) => String(s.SurveyID) === surveyID);
    if (live) {
      live.Type = 4;
      live.Occurences += 1;
      simulator.changed();
    }
    win.location.assign(back());
  });
}
