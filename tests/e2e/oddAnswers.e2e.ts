// Answers the panel server may really send, scripted in the simulator: one odd theme entry or an
// odd profile field must not keep a member out of the app, and a save started before the page is
// left (a location pop-up accepted during the photo upload) is finished.
import { expect, test, type Page } from '@playwright/test';
import { members, openApp, recordScriptEffects, signIn, simulator } from './helpers';

/**
 * The profile page has two parts, a read view and an edit form. The tests also use the view as a
 * sign of where the member is: it is back once a save has ended, and its count is 0 once the page
 * has been left.
 */
const VIEW = '[data-part="view"]';
const FORM = '[data-part="form"]';

/** The colour as the page draws it. */
const rootProperty = (page: Page, name: string) =>
  page.evaluate((n) => document.documentElement.style.getPropertyValue(n).trim(), name);

// A test here puts its scripted answers into the simulator before the step that asks for them; an
// answer scripted later would miss the request.
test.describe('odd answers of the panel server', () => {
  test('odd theme entries and profile fields: maria chooses her panel and enters the app in its colours', async ({
    page,
  }) => {
    // Recording starts before the app opens, so that a script error during loading is in the list
    // checked on the last line as well.
    const effects = recordScriptEffects(page);
    await openApp(page);
    await simulator(page, (sim) => {
      const data = sim.state().data;
      const maria = data.members.find((m) => m.user === 'maria')!;
      // Ids are compared as text, so that 11 and '11' count as the same panel.
      const panels = data.panels.filter((p) => maria.panels.some((id) => String(id) === String(p.PanelID)));
      // Themes come as groups of entries, and the group that holds template 101 is the one
      // changed. Three entries have no usable id (null, missing, true); the fourth has the right
      // id but an object for its colour. They stand before the good entries, so a reader that
      // stops or throws at an odd one never reaches the real colours, and the header checks
      // further down fail.
      const themes = data.themes.map((group) =>
        group.some((e) => String(e.ThemeTemplateID) === '101')
          ? [
              { ThemeTemplateID: null, Name: 'Header-background', Value: '#000000' },
              { Name: 'Header-background', Value: '#000000' },
              { ThemeTemplateID: true, Name: 'Header-background', Value: '#000000' },
              { ThemeTemplateID: 101, Name: 'Header-front', Value: { colour: '#000000' } },
              ...group,
            ]
          : group,
      );
      // The spread makes a copy with two fields replaced: false and an object stand where the page
      // would show text. The member's own record in the simulator state stays as it was.
      const profile = { ...maria.profile, Website: false, Address1: { street: 'Lindenstrasse 12' } };
      sim.scriptAnswer(
        'PanelsPlugin',
        'panels_database',
        { answers: [{ ok: JSON.stringify({ Panels: panels, Themes: themes }) }] },
        'always',
      );
      // The profile travels as JSON text inside the answer, like the panels above, so false and
      // the nested object reach the app with their types kept.
      sim.scriptAnswer(
        'PanellistDataPlugin',
        'fetchProfile_database',
        { answers: [{ ok: JSON.stringify({ PanellistProfileData: profile }) }] },
        'always',
      );
    });
    await signIn(page, members.threePanels);
    await page.waitForURL(/landingPage\.html/);
    await expect(page.locator('[data-role="welcome-name"]')).toHaveText('\u00a0Maria!');
    // Odd data must not raise a message either. The same check is repeated after the application
    // page has started.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await page.getByRole('combobox').selectOption({ label: 'Aurora Consumer Panel' });
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.waitForURL(/applicationPage\.html/);
    // While the wrapper has the class "starting" the application page is not ready, so the checks
    // below wait for it to go.
    await expect(page.locator('[data-role="wrapper"]')).not.toHaveClass(/starting/);
    // Aurora's own welcome screen.
    await expect(page.getByRole('heading', { name: 'Welcome to the Aurora Consumer Panel' })).toBeVisible();
    // The rest of the template applies: Aurora's purple header, its white header text.
    await expect.poll(() => rootProperty(page, '--header-background')).toBe('rgb(91, 42, 134)');
    // This is the property the object value was aimed at; white shows that the good entry after it
    // was still applied.
    await expect.poll(() => rootProperty(page, '--header-front')).toBe('rgb(255, 255, 255)');
    await expect(page.locator('.appHeader [data-member="name"]')).toHaveText('Maria');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    // The profile shows, and its odd fields go back with a save exactly as they came.
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.locator('li[data-entry="profile"] .drawerLink').click();
    await expect(page.locator(VIEW)).toBeVisible();
    // Both covers must be gone before the edit button is used, because a cover lying over the page
    // would take the click.
    await expect(page.locator('[data-role="busy-overlay"]')).toBeHidden();
    await expect(page.locator('[data-role="sneeze-guard"]')).toBeHidden();
    await page.getByRole('button', { name: 'Edit Profile' }).click();
    // Nothing in the form is touched before Submit, so the fields that are sent can be compared
    // directly with those that came.
    await page.locator(FORM).getByRole('button', { name: 'Submit' }).click();
    await expect(page.locator(VIEW)).toBeVisible();
    // If no save was sent, find gives undefined; the optional access below then makes the
    // comparison fail with a readable message instead of a TypeError.
    const save = await simulator(page, (s) => s.calls().find((c) => c.action === 'editProfile_network'));
    // Just the two odd fields are compared, and other fields may be present. A value turned into
    // text on the way, such as 'false' or '[object Object]', would not match.
    expect(save?.args[0]).toMatchObject({ Website: false, Address1: { street: 'Lindenstrasse 12' } });
    expect(effects.errors).toEqual([]);
  });

  test('a location pop-up accepted during the photo upload: the profile is still saved, the header follows', async ({
    page,
  }) => {
    const effects = recordScriptEffects(page);
    await openApp(page);
    await signIn(page, members.onePanel);
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.locator('[data-part="list-area"] .surveyItem').first()).toBeVisible();

    // The location switch on, then the profile.
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('switch', { name: 'Location' }).click();
    await expect(page.getByRole('switch', { name: 'Location' })).toHaveAttribute('aria-checked', 'true');
    // The stored preference is polled because the switch can show its new state before the value
    // has been written.
    await expect.poll(() => simulator(page, (s) => s.preference('geofenceonoff'))).toBe('on');
    await page.locator('li[data-entry="profile"] .drawerLink').click();
    await expect(page.locator(VIEW)).toBeVisible();
    await expect(page.locator('[data-role="busy-overlay"]')).toBeHidden();
    await expect(page.locator('[data-role="sneeze-guard"]')).toBeHidden();

    await page.getByRole('button', { name: 'Edit Profile' }).click();
    const form = page.locator(FORM);
    const last = form.getByLabel('Last Name');
    await last.fill('Łukasz-Berg');
    await form.getByRole('button', { name: 'Edit Photo' }).click();
    await page.getByRole('dialog', { name: 'Select' }).getByRole('button', { name: 'Take Photo' }).click();
    // The picture must be in the form before Submit, since without a new photo there would be no
    // upload to interrupt. The pattern wants digits after the question mark, at the very end of
    // the address.
    await expect(form.locator('[data-part="form-picture"]')).toHaveAttribute(
      'src',
      /camera-photo\.svg\?\d+$/,
    );

    // The upload's answers come late; meanwhile the phone reaches a survey's address.
    await simulator(page, (s) => s.scriptAnswer('MediaPlugin', 'mediaUpload_network', { lateMs: 2500 }));
    await form.getByRole('button', { name: 'Submit' }).click();
    // Seeing this dialog proves that the upload has begun. The location update is sent after it,
    // and the steps down to leaving the page have to fit into the 2500 ms the answer is held back.
    await expect(page.getByRole('dialog', { name: 'Uploading..' })).toBeVisible();
    await simulator(page, (sim) =>
      sim.sendLocationUpdate({
        PopUpSurveys: [{ SurveyID: 2102, Address: 'Central Station, Platform 3' }],
        SurveyIDs: [2102],
      }),
    );
    const popUp = page.getByRole('alertdialog');
    await expect(popUp).toContainText('Central Station, Platform 3');
    await popUp.getByRole('button', { name: 'Take Survey' }).click();
    await expect(page.locator('[data-part="detail"]')).toBeVisible();
    // A count of 0 is stricter than hidden: the profile view is out of the document, so the save
    // has to finish without it.
    await expect(page.locator(VIEW)).toHaveCount(0);

    // The upload ends after the page has gone: the record is sent, and the header shows the photo.
    await expect
      .poll(
        () => simulator(page, (s) => s.calls().filter((c) => c.action === 'editProfile_network').length),
        {
          timeout: 10_000,
        },
      )
      .toBe(1);
    // The record is read from the simulator's state, not from the page, so it shows what the
    // server side really kept.
    const saved = await simulator(page, (s) => s.state().data.members.find((m) => m.user === 'tom')!.profile);
    // The upload gives the photo its id, so any number will do; the last name must arrive with its
    // Ł intact.
    expect(saved).toMatchObject({ FirstName: 'Tom', LastName: 'Łukasz-Berg', MediaID: expect.any(Number) });
    await expect(page.locator('img[data-member="picture"]').first()).toHaveAttribute(
      'src',
      /camera-photo\.svg\?\d+$/,
    );
    expect(effects.errors).toEqual([]);
  });

  for (const size of [
    { width: 360, height: 640 },
    { width: 1024, height: 768 },
  ]) {
    test(`surveys without a description, or with only their id, show at ${size.width}x${size.height}`, async ({
      page,
    }) => {
      const effects = recordScriptEffects(page);
      await page.setViewportSize(size);
      await openApp(page);
      await simulator(page, (sim) =>
        sim.scriptAnswer(
          'SurveysPlugin',
          'survey_database',
          {
            answers: [
              {
                ok: JSON.stringify({
                  Surveys: [
                    { SurveyID: 2101, Name: 'Morning Commute', Type: 1, IsOffline: false, IsGeofencing: 0 },
                    { SurveyID: 2103, Type: 3 },
                    {
                      SurveyID: 2104,
                      Name: 'Night Bus Service',
                      Description: 'A description long enough to be shortened on a wide screen. '.repeat(4),
                      Type: 2,
                    },
                  ],
                }),
              },
            ],
          },
          'always',
        ),
      );
      await signIn(page, members.onePanel);
      await page.getByRole('button', { name: 'Continue' }).click();
      const items = page.locator('[data-part="list-area"] .surveyItem');
      // Three entries prove that the survey with nothing but an id and a type is kept. The count
      // also waits for the list, and the positions below follow the order of the answer: 2101,
      // 2103, 2104.
      await expect(items).toHaveCount(3);
      // An empty string here demands an empty element, so a placeholder word for the missing
      // description would fail.
      await expect(items.nth(0).locator('.surveyItem__desc')).toHaveText('');
      await expect(items.nth(1).locator('.surveyItem__name')).toHaveText('');
      // The start of the long description is enough, because the rest may be cut.
      await expect(items.nth(2).locator('.surveyItem__desc')).toContainText('A description long enough');
      // These are the words a missing field leaves behind when it is joined into text or used in a
      // sum.
      await expect(page.locator('[data-part="list-area"]')).not.toContainText(/undefined|NaN/);
      // The first survey has no description, so opening it takes the gap on to the detail page.
      await items.nth(0).getByRole('button', { name: 'Take Survey' }).click();
      const detail = page.locator('[data-part="detail"]');
      await expect(detail).toBeVisible();
      await expect(detail.locator('[data-part="description"]')).toHaveText('');
      await expect(detail).not.toContainText(/undefined|NaN/);
      expect(effects.errors).toEqual([]);
    });
  }
});
