// The language files as members see them: the raw member lists (duplicates kept, in order), the
// key sets of the culture files and the default texts that the screens rely on.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { renderTextKeys, textKeysPath } from '../../scripts/gen-text-keys.mjs';

/**
 * Resolved from this test's own folder, so the tests read the same files whatever directory the
 * runner is started in.
 */
const dataDir = resolve(__dirname, '../../public/data');
const read = (name: string) => readFileSync(resolve(dataDir, name), 'utf8');

/**
 * A pair instead of a record entry, because a plain object cannot hold the same key twice and the
 * repeated keys are what these tests look at.
 */
type Member = [key: string, text: string];

/** The members of a flat record of texts in file order; a repeated key stays repeated. */
function rawMembers(source: string): Member[] {
  // The sticky flag makes a match start exactly at lastIndex, so stray characters before a text
  // are an error and are not skipped. A backslash consumes the character after it, so an escaped
  // quote does not end the text: "a\"b" is read as one text.
  const str = /"(?:[^"\\]|\\.)*"/y;
  let at = 0;
  // Moves the shared position `at` past white space. The length test comes first because indexing
  // past the end gives undefined, which the pattern would be tested against as a word.
  const skip = () => {
    while (at < source.length && /\s/.test(source[at]!)) at++;
  };
  const expectChar = (c: string) => {
    skip();
    if (source[at] !== c) throw new Error(`expected ${c} at ${at}`);
    at++;
  };
  // Reads one text at the current position and leaves `at` just behind its closing quote. A
  // number, a nested record or a list as a member's value ends in the error here, so the parser
  // accepts flat records of texts only.
  const readString = (): string => {
    skip();
    // The pattern object is shared by all reads and a failed match resets its lastIndex to 0, so
    // the position is set afresh before each match.
    str.lastIndex = at;
    const m = str.exec(source);
    if (!m) throw new Error(`expected a text at ${at}`);
    at = str.lastIndex;
    // The matched source still has its quotes and escapes. JSON.parse decodes them, and it also
    // rejects what the looser pattern lets through, such as an unknown escape or a raw line break.
    return JSON.parse(m[0]) as string;
  };
  const members: Member[] = [];
  expectChar('{');
  skip();
  // An empty record has no first key to read, so it is closed here and gives an empty list.
  if (source[at] === '}') at++;
  else {
    for (;;) {
      const key = readString();
      expectChar(':');
      members.push([key, readString()]);
      skip();
      // After a comma the loop goes straight to reading a key, so a trailing comma before the
      // closing brace throws, as JSON.parse would.
      if (source[at] === ',') {
        at++;
        continue;
      }
      expectChar('}');
      break;
    }
  }
  // A final line break is allowed, but anything else after the closing brace throws. Without this
  // check a file with a second record behind the first would pass.
  skip();
  if (at !== source.length) throw new Error(`trailing content at ${at}`);
  return members;
}

// The keys of the default file in file order, each at its first occurrence.
const listedKeys = [
  'LanguageCulture',
  'clientLogo',
  'survey',
  'profile',
  'practiceArea',
  'settings',
  'help',
  'signout',
  'welcometxt',
  'signintxt',
  'clickhere',
  'usernamePH',
  'passwordPH',
  'signin',
  'emptymsg',
  'wrongCredentials',
  'termsofuse',
  'privacy',
  'faq',
  'contact',
  'About',
  'poweredBy',
  'welcome',
  'panelMember',
  'selectPanel',
  'selectPanelDefault',
  'selectPanelErr',
  'notification',
  'notificationlinktxt',
  'pullToRefresh',
  'estimatedTime',
  'occurance',
  'deadline',
  'takeSurvey',
  'startSurvey',
  'surveyIncomplete',
  'surveyComplete',
  'surveyExisting',
  'surveyNew',
  'surveys',
  'geofensingSurveys',
  'uploadOfflineSurvey',
  'noData',
  'onlineStatus',
  'offlineStatus',
  'correctErrors',
  'errFirstName',
  'errLastName',
  'errgender',
  'errmaritalStatus',
  'errDOB',
  'gender',
  'maritalStatus',
  'DOB',
  'Email',
  'MobileNumber',
  'edit',
  'delete',
  'editProfile',
  'cancel',
  'NoThanks',
  'uploadPhoto',
  'editPhoto',
  'removePhoto',
  'select',
  'chooseMedia',
  'galleryOption',
  'cameraOption',
  'FirstNamePH',
  'LastNamePH',
  'DOBPH',
  'genderPH',
  'maritalStatusPH',
  'genderPHOpt1',
  'genderPHOpt2',
  'maritalStatusPHOpt1',
  'maritalStatusPHOpt2',
  'maritalStatusPHOpt3',
  'maritalStatusPHOpt4',
  'uploading',
  'networkError',
  'geolocation_header',
  'barcode_header',
  'enterBarcode',
  'geolocation_text1',
  'geolocation_text2',
  'geolocation_text3',
  'barcode_text1',
  'barcode_text2',
  'barcode_text3',
  'geoNetworkError',
  'permissionDenied',
  'positionUnavailable',
  'timeout',
  'Password',
  'version',
  'Panel',
  'changePassword',
  'oldpwdPH',
  'newpwdPH',
  'confirmpwdPH',
  'update',
  'changePwdError1',
  'changePwdError2',
  'changePwdError3',
  'changePwdError4',
  'changePwdSuccess',
  'wrongPassword',
  'changePanelSuccess',
  'changePanelError',
  'FAQs',
  'Support',
  'close',
  'back',
  'submit',
  'exitapp',
  'signoutTxt',
  'signoutErr',
  'genericError',
  'errorPage',
  'noSessionDataErr',
  'pleaseTryAgain',
  'alert',
  'ok',
  'confirm',
  'hours',
  'minutes',
  'seconds',
  'times',
  'next',
  'refresh',
  'noImage',
  'continue',
  'pleaseWait',
  'Version',
  'practicearea',
  'TalvoroAppversion',
  'Releasetorefresh',
  'WelcometotheTalvoro',
  'Loading...',
  'Failed : Current Password does not exist',
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
  'refreshNotify',
  'updateDesc',
  'Upload_survey_results',
  'upload_now',
  'Surveys_Uploaded_Successfully',
  'All_Surveys_Uploaded_Successfully',
  'upload_all',
  'Select_Any_one_Survey_To_Upload',
  'done',
  'geofencing',
  'geofencing_on',
  'geofencing_off',
  'geofencing_on_1',
  'geofencing_on_2',
  'GeofencingInitiatorText',
  'TakeSurveyPopUpText',
  'HeaderText',
  'Notnow',
  'AlertSorryMsg',
  'sorry',
  'HeaderEmpty',
  'yes',
  'NoNotifications',
  'selectNotification',
  'surveySent',
  'surveySavedOnPhone',
  'signedOutNoPanel',
  'signedOutExpired',
  'signoutWaitingResults',
  'unread',
  'notAvailableHere',
  'readFailed',
  'retry',
  'onlineSurvey',
  'offlineSurvey',
];

// The later members of the repeated keys, each group placed right after the key named.
const laterMembers: { after: string; keys: string[] }[] = [
  { after: 'errDOB', keys: ['correctErrors'] },
  { after: 'practicearea', keys: ['positionUnavailable', 'timeout'] },
  { after: 'updateDesc', keys: ['update'] },
  { after: 'sorry', keys: ['close'] },
  { after: 'HeaderEmpty', keys: ['errorPage'] },
];

/**
 * The text of the later member of each repeated key, which is the one a lookup gets. Keep the keys
 * here in step with laterMembers above.
 */
const repeats: { key: string; text: string }[] = [
  { key: 'correctErrors', text: 'Correct the errors' },
  { key: 'positionUnavailable', text: 'Location information is unavailable.' },
  { key: 'timeout', text: 'The request to get user location timed out.' },
  { key: 'update', text: 'Update' },
  { key: 'close', text: 'close' },
  { key: 'errorPage', text: 'Error Page' },
];

/**
 * Rebuilds the file order from the two lists: 'errDOB' becomes 'errDOB', 'correctErrors', and
 * 'practicearea' is followed by 'positionUnavailable' and 'timeout'. find stops at the first group
 * with a matching name, so keys that follow the same key belong in one group.
 */
const expectedDefaultOrder = (): string[] =>
  listedKeys.flatMap((key) => [key, ...(laterMembers.find((g) => g.after === key)?.keys ?? [])]);

/**
 * Read while the test file loads, so a default file that rawMembers cannot parse stops all the
 * tests here and not just one.
 */
const defaultMembers = rawMembers(read('language_default.json'));
/**
 * Object.fromEntries lets a later pair overwrite an earlier one, the same outcome JSON.parse gives
 * for a repeated key.
 */
const defaults = Object.fromEntries(defaultMembers) as Record<string, string>;

describe('the default language file', () => {
  it('lists 194 members in the package order, 188 distinct keys, six of them twice', () => {
    // Checks the hand-written list itself first: a key typed twice in it would distort the
    // comparisons below.
    expect(new Set(listedKeys).size).toBe(188);
    const order = defaultMembers.map(([k]) => k);
    expect(order).toHaveLength(194);
    expect(order).toEqual(expectedDefaultOrder());
    expect(expectedDefaultOrder()).toHaveLength(194);
    // A Set keeps the order of first insertion, so dropping the repeats must give listedKeys
    // exactly, order included.
    expect([...new Set(order)]).toEqual(listedKeys);
    const twice = listedKeys.filter((k) => order.filter((o) => o === k).length === 2);
    expect(twice.sort()).toEqual([
      'close',
      'correctErrors',
      'errorPage',
      'positionUnavailable',
      'timeout',
      'update',
    ]);
    // Counts the positions that are not a key's first occurrence: 194 members less 188 distinct
    // keys leaves 6. Together with the six keys found exactly twice, this rules out a key that
    // occurs three times.
    expect(order.filter((k, i) => order.indexOf(k) !== i)).toHaveLength(6);
  });

  it.each(repeats)('$key is repeated with the text "$text", the later one winning', ({ key, text }) => {
    const texts = defaultMembers.filter(([k]) => k === key).map(([, t]) => t);
    // Both members in file order. For 'close' the two differ in case, 'Close' and then 'close', so
    // this row shows which one wins; the other keys hold the same text twice.
    expect(texts).toEqual([key === 'close' ? 'Close' : text, text]);
    expect(defaults[key]).toBe(text);
    // Repeats the check with the platform's own parser, so the result does not rest on rawMembers
    // alone.
    expect((JSON.parse(read('language_default.json')) as Record<string, string>)[key]).toBe(text);
  });

  // Texts are compared as stored, including entities, spelling and trailing spaces. 'version' and
  // 'Version' are two different keys, so a lookup that ignored case would break one of these rows.
  it.each<[string, string]>([
    ['LanguageCulture', 'en-UK'],
    ['termsofuse', 'T&amp;C'],
    ['version', 'Version'],
    ['Version', 'Version 1.0.0'],
    ['geofencing_on', ''],
    ['geofencing_off', ''],
    [
      'TakeSurveyPopUpText',
      'Congratulations! A hot survey alert! A survey is available near you, in the following location - ',
    ],
    ['HeaderText', 'Mirovane'],
    ['About', 'About the Mirovane App'],
    ['genericError', 'An error occured. Please try again, else contact support.'],
    ['networkError', 'Please turn On your Network Connection'],
    ['Failed : Current Password does not exist', 'Current Password does not exist'],
    ['Loading...', 'Loading...'],
    ['Releasetorefresh', 'Release to refresh. . .'],
    ['signintxt', 'Login to get started or if you dont have your sign in credentials yet,'],
    ['clickhere', 'click here.'],
    ['genderPHOpt1', 'Male'],
    ['maritalStatusPHOpt4', 'Widow'],
    ['uploading', 'Uploading..'],
    ['welcome', 'Hi'],
    ['ok', 'OK'],
    ['minutes', 'minutes'],
    ['times', 'times'],
    ['onlineStatus', 'Online'],
    ['offlineStatus', 'Offline'],
    ['Jan', 'Jan'],
    ['Dec', 'Dec'],
  ])('%s reads %j', (key, text) => {
    expect(defaults[key]).toBe(text);
  });

  // Backslash and percent start escapes in the decoding applied to texts on the page, and a bare
  // double quote prevents it. While none of them occurs, a stored text and its decoded form are
  // equal.
  it('holds no backslash, double quote or percent sign, so both decodings give the same text', () => {
    const offending = defaultMembers.filter(([, t]) => /[\\"%]/.test(t));
    expect(offending).toEqual([]);
  });

  it('lacks the two keys that the screens ask for but that give the missing-key result', () => {
    expect(Object.keys(defaults)).not.toContain('confirmUpdate');
    expect(Object.keys(defaults)).not.toContain('enableGeo');
  });

  // An empty text and a missing key are different results: the first filter finds keys without a
  // text, the second finds texts that are there but blank.
  it('gives every listed key a text; only the two location switch labels are empty', () => {
    expect(listedKeys.filter((k) => typeof defaults[k] !== 'string')).toEqual([]);
    expect(listedKeys.filter((k) => defaults[k] === '')).toEqual(['geofencing_on', 'geofencing_off']);
  });
});

/**
 * `distinct` follows from the other columns: 188 default keys less `lacks` plus `adds`, so French
 * has 188 - 3 + 2 = 187 and pt-BR 188 - 5 + 3 = 186. Change them together. `culture` is the
 * LanguageCulture text inside the file, compared as stored and not derived from the file name.
 */
const cultureFiles: {
  file: string;
  culture: string;
  distinct: number;
  lacks: string[];
  adds: string[];
}[] = [
  {
    file: 'language_ar-EG.json',
    culture: 'ar-EG',
    distinct: 185,
    lacks: ['geofensingSurveys', 'uploadOfflineSurvey', 'pleaseTryAgain'],
    adds: [],
  },
  {
    file: 'language_cs-CZ.json',
    culture: 'cz-CR',
    distinct: 185,
    lacks: ['geofensingSurveys', 'uploadOfflineSurvey', 'pleaseTryAgain'],
    adds: [],
  },
  {
    file: 'language_fr-FR.json',
    culture: 'fr-FR',
    distinct: 187,
    lacks: ['geofensingSurveys', 'uploadOfflineSurvey', 'pleaseTryAgain'],
    adds: ['confirmUpdate', 'enableGeo'],
  },
  {
    file: 'language_nb-NO.json',
    culture: 'nb-NO',
    distinct: 185,
    lacks: ['geofensingSurveys', 'uploadOfflineSurvey', 'pleaseTryAgain'],
    adds: [],
  },
  {
    file: 'language_pt-BR.json',
    culture: 'en-UK',
    distinct: 186,
    lacks: ['geofensingSurveys', 'uploadOfflineSurvey', 'pleaseTryAgain', 'changePwdError4', 'ok'],
    adds: ['Ok', 'confirmUpdate', 'enableGeo'],
  },
];

// The body runs while the tests are being collected, so the file is parsed once and its members
// are shared by the tests below, which must not change them.
describe.each(cultureFiles)('the culture file $file', ({ file, culture, distinct, lacks, adds }) => {
  const members = rawMembers(read(file));
  const keys = members.map(([k]) => k);
  const texts = Object.fromEntries(members) as Record<string, string>;

  it(`holds ${distinct} keys, each once, named culture "${culture}"`, () => {
    // The distinct count and the full count must both match; if a key were repeated, the second
    // would be higher than the first.
    expect(new Set(keys).size).toBe(distinct);
    expect(keys).toHaveLength(distinct);
    expect(texts.LanguageCulture).toBe(culture);
  });

  it('holds the keys of the default file less the lacking ones, plus the added ones', () => {
    // The table's lists are copied before sorting, since sort works in place and the table is
    // shared. The comparison is case-sensitive, which is why pt-BR both lacks 'ok' and adds 'Ok'.
    expect(listedKeys.filter((k) => !keys.includes(k)).sort()).toEqual([...lacks].sort());
    expect(keys.filter((k) => !listedKeys.includes(k)).sort()).toEqual([...adds].sort());
    // The added request keys are empty; pt-BR's "Ok" stands in for the "ok" it lacks.
    for (const k of adds) expect(texts[k]).toBe(k === 'Ok' ? 'Ok' : '');
  });

  it('is translated, keeps the product name and stores ampersands as entities', () => {
    // Keys left out of the count of untranslated texts, because an equal value there says nothing
    // about translation.
    const same = ['LanguageCulture', 'HeaderText', 'geofencing_on', 'geofencing_off'];
    const untranslated = listedKeys.filter(
      (k) => !same.includes(k) && k in texts && texts[k] !== '' && texts[k] === defaults[k],
    );
    // A few labels are the same word in some languages (Online, Panel, OK, Version); most differ.
    expect(untranslated.length).toBeLessThan(10);
    expect(texts.HeaderText).toBe('Mirovane');
    expect(texts.About).toContain('Mirovane');
    expect(texts.termsofuse).toContain('&amp;');
    // An ampersand must start the entity &amp;, so 'T&amp;C' passes, while 'T&C' and any other
    // entity would be listed. Backslashes and double quotes are excluded for the same reason as in
    // the default file.
    expect(members.filter(([, t]) => /&(?!amp;)/.test(t) || /[\\"]/.test(t))).toEqual([]);
    expect(texts.geofencing_on).toBe('');
    expect(texts.TakeSurveyPopUpText!.endsWith(' ')).toBe(true);
  });
});

describe('the typed text keys', () => {
  // The comparison is exact, so adding, renaming or reordering a key in the default file fails
  // here until the script has been run again.
  it('are up to date with the default language file (node scripts/gen-text-keys.mjs)', () => {
    expect(readFileSync(textKeysPath, 'utf8')).toBe(renderTextKeys(read('language_default.json')));
  });

  it('name every key of the file once, then the two asked-for keys the file lacks', () => {
    // Picks the quoted name out of each union line such as "  | 'survey'". The m flag lets the
    // pattern start at every line, and escapes inside a name are captured undecoded.
    const named = [...readFileSync(textKeysPath, 'utf8').matchAll(/^\s*\| '((?:[^'\\]|\\.)*)'/gm)].map(
      (m) => m[1],
    );
    expect(named).toEqual([...listedKeys, 'confirmUpdate', 'enableGeo']);
  });

  // Passes a small record directly, without touching the files. The apostrophe key must come out
  // escaped or the generated type would not compile, and 'enableGeo' must close the union although
  // this input does not hold it.
  it('regenerates from a changed file', () => {
    const changed = renderTextKeys(
      JSON.stringify({ LanguageCulture: 'en-UK', survey: 'Survey', "it's": 'x' }),
    );
    expect(changed).toContain("  | 'survey'\n");
    expect(changed).toContain("  | 'it\\'s'\n");
    expect(changed).toContain("  | 'enableGeo';\n");
  });
});
