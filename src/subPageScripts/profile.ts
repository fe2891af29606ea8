// The member's profile: the view of what the phone's database holds, the edit form with its
// validation, the photo and the save. Built afresh at each load of the content page.
import '../../styles/profile.css';
import { platform } from '../platform';
import { Janitor, registerContentPage, type ContentPage } from '../commonScripts/contentPage';
import { languageScript, type TextKey } from '../commonScripts/languageScript';
import { nativeFunction } from '../commonScripts/nativeFunction';
import type {
  MediaPathAnswer,
  MediaUploadAnswer,
  PanellistProfileData,
  ProfileAnswer,
  ProfileSaveRecord,
} from '../commonScripts/nativeRecords';
import { platformSpecific } from '../commonScripts/platformSpecific';
import { pictureUrl } from '../commonScripts/surveyImageUrl';
import { DEFAULT_PROFILE_PICTURE, describeError, utils } from '../commonScripts/utils';

/** The loaded profile: the database's record plus the path of the picture to show. */
export interface LoadedProfile extends PanellistProfileData {
  imageSrc?: string | null;
}

/** The form record built at Submit. */
export interface ProfileFormRecord {
  FirstName: string;
  LastName: string;
  MaritalStatus: string;
  Gender: string;
  DOB: string;
  MediaID: unknown;
}

/** The form's fields by name; the name also makes the error key ("err" + name). */
export const FORM_FIELDS = ['FirstName', 'LastName', 'gender', 'maritalStatus', 'DOB'] as const;
export type FormFieldName = (typeof FORM_FIELDS)[number];
type FormControl = HTMLInputElement | HTMLSelectElement;

const ERROR_KEYS: Record<FormFieldName, TextKey> = {
  FirstName: 'errFirstName',
  LastName: 'errLastName',
  gender: 'errgender',
  maritalStatus: 'errmaritalStatus',
  DOB: 'errDOB',
};

const MONTH_KEYS: readonly TextKey[] = [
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
];
const ENGLISH_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The fields of the save record, in the order the profile service reads them. */
export const SAVE_FIELDS = [
  'FirstName',
  'LastName',
  'Address2',
  'Address1',
  'Website',
  'MediaID',
  'DOB',
  'Email',
  'PostalCode',
  'CountryCode',
  'MobileNumber',
  'Gender',
  'MaritalStatus',
] as const;
type SaveField = (typeof SAVE_FIELDS)[number];

const PHOTO_COMMENT = 'Profile Pic';

/**
 * Names keep the letters and combining marks of every script, and the spaces, hyphens and
 * apostrophes that names carry; digits, symbols and control characters go.
 */
const NOT_A_NAME_CHARACTER = /[^\p{L}\p{M} \-\u2010'\u2019]/gu;

function t(key: TextKey): string {
  return languageScript.translate(key) ?? '';
}

function asText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

function isEmpty(value: unknown): boolean {
  return value === null || value === undefined || String(value).trim() === '';
}

/** A code of the profile (1, "2", ...) as a whole number; 0 for none. */
function asCode(value: unknown): number {
  const n = Number(value);
  return isEmpty(value) || !Number.isInteger(n) ? 0 : n;
}

/** The name without the characters that names do not carry. */
export function filterName(value: string): string {
  return value.replace(NOT_A_NAME_CHARACTER, '');
}

/**
 * A picture address with a time suffix, so that the web view reads the file again instead of an
 * older copy; an address that is no plain picture location shows the default picture.
 */
function freshPicture(path: unknown): string {
  const url = pictureUrl(path) ?? DEFAULT_PROFILE_PICTURE;
  // Inline pictures are no files: a suffix would only corrupt them.
  if (/^(data|blob):/i.test(url)) return url;
  return url + '?' + Date.now();
}

/**
 * The save record: each field the form's value when it has one (which then also goes into the
 * loaded profile), else the loaded profile's value as it is; a field the profile lacks stays out.
 */
export function buildSaveRecord(
  form: Partial<Record<SaveField, unknown>>,
  profile: LoadedProfile,
): ProfileSaveRecord {
  const record: Record<string, unknown> = {};
  const held = profile as Record<string, unknown>;
  for (const field of SAVE_FIELDS) {
    const value = form[field];
    if (!isEmpty(value)) {
      record[field] = value;
      held[field] = value;
    } else if (Object.prototype.hasOwnProperty.call(held, field) && held[field] !== undefined) {
      record[field] = held[field];
    }
  }
  return record as ProfileSaveRecord;
}

/** The record with its "MediaID" set, the fields kept in the service's order. */
function withMediaID(record: ProfileSaveRecord, mediaID: unknown): ProfileSaveRecord {
  const out: Record<string, unknown> = {};
  for (const field of SAVE_FIELDS) {
    if (field === 'MediaID') out.MediaID = mediaID;
    else if (Object.prototype.hasOwnProperty.call(record, field))
      out[field] = (record as Record<string, unknown>)[field];
  }
  return out as ProfileSaveRecord;
}

export class Profile implements ContentPage {
  userProfile: LoadedProfile | null = null;
  profileData: ProfileFormRecord | null = null;
  /** The photo chosen in the form: none, the default picture (removed), or a new photo's path. */
  imageURI: string | null = null;
  /** Gender code to text. */
  gender: Record<number, string>;
  /** Marital status code to text. */
  maritalStatus: Record<number, string>;

  private readonly janitor = new Janitor();
  /** The picture id that the view's and the form's pictures carry. */
  private pictureId: unknown = null;
  /** Set from Submit until the save has succeeded or failed. */
  private saving = false;
  private wrapperWasInert = false;

  constructor(private readonly root: HTMLElement) {
    this.gender = { 1: t('genderPHOpt1'), 2: t('genderPHOpt2') };
    this.maritalStatus = {
      1: t('maritalStatusPHOpt1'),
      2: t('maritalStatusPHOpt2'),
      3: t('maritalStatusPHOpt3'),
      4: t('maritalStatusPHOpt4'),
    };
  }

  // ---- Parts of the fragment ----

  private part<T extends HTMLElement = HTMLElement>(name: string): T {
    const found =
      this.root.querySelector<T>(`[data-part="${name}"]`) ??
      this.overlayEl?.querySelector<T>(`[data-part="${name}"]`) ??
      null;
    if (!found) throw new Error('profile page part missing: ' + name);
    return found;
  }

  /** The overlay lives on the document's body while the page is shown (see init). */
  private overlayEl: HTMLElement | null = null;

  private get view(): HTMLElement {
    return this.part('view');
  }

  private get form(): HTMLFormElement {
    return this.part<HTMLFormElement>('form');
  }

  private get message(): HTMLElement {
    return this.part('message');
  }

  private get formPicture(): HTMLImageElement {
    return this.part<HTMLImageElement>('form-picture');
  }

  field(name: FormFieldName): FormControl {
    const el = this.form.elements.namedItem(name);
    if (!(el instanceof HTMLInputElement) && !(el instanceof HTMLSelectElement)) {
      throw new Error('profile field missing: ' + name);
    }
    return el;
  }

  private rowOf(field: Element): HTMLElement | null {
    return field.closest<HTMLElement>('[data-row]');
  }

  private controls(): FormControl[] {
    return FORM_FIELDS.map((name) => this.field(name));
  }

  // ---- Start ----

  init(): void {
    this.fillTexts();
    this.liftOverlay();
    this.bindListeners();
    this.fetchProfile();
  }

  /** Texts of the fragment, for a fragment that has not been localised yet. */
  private fillTexts(): void {
    const scope = [this.root, this.overlayEl ?? this.part('overlay')];
    for (const s of scope) {
      s.querySelectorAll<HTMLElement>('[data-i18n]').forEach((el) => {
        const key = el.dataset.i18n as TextKey;
        if (el instanceof HTMLInputElement) {
          if (el.placeholder === '') el.placeholder = t(key);
        } else if (el instanceof HTMLSelectElement) {
          for (const choice of Array.from(el.options)) {
            if (choice.textContent === '') {
              choice.textContent = t((choice.value === '' ? key : key + 'Opt' + choice.value) as TextKey);
            }
          }
        } else if (el.textContent === '') {
          el.textContent = t(key);
        }
      });
    }
  }

  /**
   * The dim overlay goes to the document's body, so that it lies above the header too: while a
   * panel is shown, nothing of the page beneath takes a tap.
   */
  private liftOverlay(): void {
    const overlay = this.part('overlay');
    this.overlayEl = overlay;
    document.body.append(overlay);
    this.janitor.add(() => overlay.remove());
  }

  private bindListeners(): void {
    const j = this.janitor;
    j.listen(this.root, 'click', (ev) => this.onTap(ev));
    const overlay = this.overlayEl as HTMLElement;
    j.listen(overlay, 'click', (ev) => this.onOverlayTap(ev));
    j.listen(overlay, 'keydown', (ev) => {
      if ((ev as KeyboardEvent).key === 'Escape' && !this.part('media-panel').hidden) {
        ev.preventDefault();
        this.hideMediaSelectionPanel();
      }
    });
    const form = this.form;
    j.listen(form, 'submit', (ev) => {
      ev.preventDefault();
      this.submit();
    });
    j.listen(form, 'focusin', (ev) => this.onFocus(ev.target));
    j.listen(form, 'focusout', (ev) => this.onLeave(ev.target));
    j.listen(form, 'change', (ev) => this.onChange(ev.target));
    // The names are cleaned while the member types, so a refused character vanishes at once.
    j.listen(form, 'keyup', (ev) => this.cleanName(ev.target));
    j.listen(form, 'input', (ev) => {
      if (!(ev as InputEvent).isComposing) this.cleanName(ev.target);
    });
    j.listen(form, 'compositionend', (ev) => this.cleanName(ev.target));
    j.listen(form, 'keydown', (ev) => {
      const key = (ev as KeyboardEvent).key;
      if (ev.target === this.field('DOB') && (key === 'Enter' || key === ' ')) {
        ev.preventDefault();
        this.openDatePicker();
      }
    });
    j.listen(window, 'resize', () => utils.styleBody());
  }

  private onTap(ev: Event): void {
    const target = ev.target instanceof Element ? ev.target : null;
    if (!target) return;
    if (target.closest('[data-part="edit"]')) this.editting();
    else if (target.closest('[data-part="cancel"]')) this.canceleditting();
    else if (target.closest('[data-part="photo-button"]')) this.showMediaSelectionPanel();
    else if (target === this.field('DOB')) this.openDatePicker();
  }

  fetchProfile(): void {
    nativeFunction.fetchProfile(
      this.janitor.guard((answer: Partial<ProfileAnswer>) => this.setProfile(answer)),
      this.janitor.guard(() => utils.displayAlert(t('genericError'))),
    );
  }

  setProfile(answer: Partial<ProfileAnswer> | null | undefined): void {
    const record = answer?.PanellistProfileData;
    if (record === null || typeof record !== 'object') {
      // An answer without a profile is a profile that could not be loaded.
      utils.displayAlert(t('genericError'));
      return;
    }
    this.userProfile = { ...record, imageSrc: utils.userImage };
    this.setIntialField();
  }

  /** Fills the view and the form from the loaded profile. */
  setIntialField(): void {
    const p = this.userProfile;
    if (!p) return;
    const first = asText(p.FirstName);
    const last = asText(p.LastName);
    const gender = asCode(p.Gender);
    const marital = asCode(p.MaritalStatus);
    const dob = platformSpecific.formatDate(asText(p.DOB));
    const picture = isEmpty(p.imageSrc) ? DEFAULT_PROFILE_PICTURE : asText(p.imageSrc);
    this.pictureId = isEmpty(p.MediaID) ? null : p.MediaID;

    // Values from the server go in as text only.
    this.part('full-name').textContent = (first + ' ' + last).trim();
    this.part('gender').textContent = this.gender[gender] ?? '';
    this.part('maritalStatus').textContent = this.maritalStatus[marital] ?? '';
    // Shown in the language's own date form; the form field keeps the form that is saved.
    this.part('DOB').textContent = languageScript.culture
      ? platformSpecific.formatSurveyDate(asText(p.DOB))
      : dob;
    this.part('Email').textContent = asText(p.Email);
    this.part('MobileNumber').textContent = asText(p.MobileNumber);

    this.field('FirstName').value = first;
    this.field('LastName').value = last;
    this.setList(this.field('gender') as HTMLSelectElement, gender);
    this.setList(this.field('maritalStatus') as HTMLSelectElement, marital);
    this.field('DOB').value = dob;

    const src = freshPicture(picture);
    for (const img of [this.part<HTMLImageElement>('view-picture'), this.formPicture]) {
      img.src = src;
      if (this.pictureId === null) delete img.dataset.mediaId;
      else img.dataset.mediaId = asText(this.pictureId);
    }

    this.resetFields();
    utils.styleBody();
    if (!this.view.hidden) utils.scrollRefresh(this.part('view-scroll'));
  }

  /** A code without an entry leaves the list on its placeholder, which counts as no choice. */
  private setList(list: HTMLSelectElement, code: number): void {
    const choice = Array.from(list.options).find((o) => o.value !== '' && Number(o.value) === code);
    list.value = choice ? choice.value : '';
  }

  /** Edit Profile: the form always opens with the loaded values and no marks. */
  editting(): void {
    this.view.hidden = true;
    if (this.userProfile) {
      this.setIntialField();
    } else {
      // Nothing was loaded: the form opens empty.
      for (const c of this.controls()) c.value = '';
      this.resetFields();
    }
    this.form.hidden = false;
    utils.styleBody();
    utils.scrollRefresh(this.part('form-scroll'));
    this.part('form-heading').focus();
  }

  /** Cancel: back to the view; what was typed is dropped when the form opens next. */
  canceleditting(): void {
    const hadFocus = this.form.contains(document.activeElement);
    if (hadFocus && document.activeElement instanceof HTMLElement) document.activeElement.blur();
    this.form.hidden = true;
    this.resetFields();
    this.view.hidden = false;
    utils.styleBody();
    utils.scrollRefresh(this.part('view-scroll'));
    if (hadFocus) this.part('edit').focus();
  }

  /** No marks, no error texts, no message and no chosen photo. */
  resetFields(): void {
    for (const control of this.controls()) {
      const row = this.rowOf(control);
      if (row) {
        row.dataset.error = '';
        row.dataset.invalid = 'false';
        delete row.dataset.validated;
        row.querySelectorAll<HTMLElement>('[data-mark]').forEach((m) => (m.hidden = true));
        const error = row.querySelector('[data-part="row-error"]');
        if (error) error.textContent = '';
      }
      control.removeAttribute('aria-invalid');
      if (control instanceof HTMLSelectElement) this.placeholderLook(control);
    }
    const message = this.message;
    message.textContent = '';
    message.classList.remove('error', 'success');
    this.imageURI = null;
  }

  private placeholderLook(list: HTMLSelectElement): void {
    list.classList.toggle('placeholder', list.value === '');
  }

  /** Writes the message line with the error look; an empty text empties it. */
  displayError(text: string | undefined): void {
    const message = this.message;
    message.classList.remove('success');
    message.classList.add('error');
    message.textContent = text ?? '';
  }

  shouldBeValidated(field: FormControl): boolean {
    return field.required && !field.disabled;
  }

  /** Validates one field: its row's error text, invalid flag and marks. */
  instantValidation(field: FormControl): void {
    if (!this.shouldBeValidated(field)) return;
    const row = this.rowOf(field);
    if (!row) return;
    const name = field.name as FormFieldName;
    const invalid = isEmpty(field.value);
    const text = invalid ? t(ERROR_KEYS[name]) : '';
    row.dataset.error = text;
    row.dataset.invalid = String(invalid);
    row.dataset.validated = 'true';
    field.setAttribute('aria-invalid', String(invalid));
    const error = row.querySelector('[data-part="row-error"]');
    if (error) error.textContent = text;
    const valid = row.querySelector<HTMLElement>('[data-mark="valid"]');
    const cross = row.querySelector<HTMLElement>('[data-mark="invalid"]');
    if (valid) valid.hidden = invalid;
    if (cross) cross.hidden = !invalid;
  }

  /** Validates every field; valid when no row carries the invalid flag. */
  formValid(): boolean {
    const controls = this.controls();
    for (const c of controls) this.instantValidation(c);
    return !controls.some((c) => this.rowOf(c)?.dataset.invalid === 'true');
  }

  /** "Correct the errors" names the fields to correct, in a list of the page's language. */
  private reportInvalid(): void {
    const invalid = this.controls().filter((c) => this.rowOf(c)?.dataset.invalid === 'true');
    const names = invalid
      .map((c) => (c.id ? this.form.querySelector(`label[for="${c.id}"]`)?.textContent?.trim() : '') ?? '')
      .filter((name) => name !== '');
    const list = names.length > 0 ? new Intl.ListFormat(languageScript.lang()).format(names) : '';
    this.displayError(list ? `${t('correctErrors')}: ${list}` : t('correctErrors'));
  }

  private asControl(target: EventTarget | null): FormControl | null {
    if (!(target instanceof HTMLInputElement) && !(target instanceof HTMLSelectElement)) return null;
    return (FORM_FIELDS as readonly string[]).includes(target.name) && this.form.contains(target)
      ? target
      : null;
  }

  private onFocus(target: EventTarget | null): void {
    const control = this.asControl(target);
    if (!control) return;
    const row = this.rowOf(control);
    // A field not validated since the last reset leaves the line as it is.
    if (row?.dataset.validated) this.displayError(row.dataset.error ?? '');
  }

  private onLeave(target: EventTarget | null): void {
    const control = this.asControl(target);
    if (!control || this.form.hidden) return;
    this.cleanName(control);
    this.validateAndReport(control);
  }

  private onChange(target: EventTarget | null): void {
    const control = this.asControl(target);
    if (!control) return;
    if (control instanceof HTMLSelectElement) this.placeholderLook(control);
    this.validateAndReport(control);
  }

  private validateAndReport(control: FormControl): void {
    this.instantValidation(control);
    const row = this.rowOf(control);
    if (row?.dataset.validated) this.displayError(row.dataset.error ?? '');
  }

  /** A name as it is saved: as loaded when the member left it so, else without outer spaces. */
  private nameValue(name: 'FirstName' | 'LastName'): string {
    const value = this.field(name).value;
    if (this.userProfile && value === asText(this.userProfile[name])) return value;
    return value.trim();
  }

  /** Takes the characters that names do not carry out of a name field the member has edited. */
  private cleanName(target: EventTarget | null): void {
    if (!(target instanceof HTMLInputElement)) return;
    if (target.name !== 'FirstName' && target.name !== 'LastName') return;
    const before = target.value;
    // The name as loaded goes back as it came, whatever it holds.
    if (this.userProfile && before === asText(this.userProfile[target.name])) return;
    const kept = filterName(before);
    if (kept === before) return;
    const caret = target.selectionStart;
    target.value = kept;
    if (caret !== null && document.activeElement === target) {
      // The caret stays behind the letters that were before it.
      const at = filterName(before.slice(0, caret)).length;
      target.setSelectionRange(at, at);
    }
  }

  /** On an iPad the element's left and top offsets on the page, for the picker's popover. */
  getPopoverPosition(el: HTMLElement): [number, number] | undefined {
    if (!platform().device.isIPad()) return undefined;
    const box = el.getBoundingClientRect();
    return [Math.round(box.left + window.scrollX), Math.round(box.top + window.scrollY)];
  }

  private openDatePicker(): void {
    const field = this.field('DOB') as HTMLInputElement;
    try {
      platformSpecific.datepicker(field, this.getPopoverPosition(field));
    } catch (e) {
      console.log('Date picker could not be opened: ' + describeError(e));
    }
  }

  /** The display date with its month name turned back into the English one, for the date reader. */
  englishDate(display: string): string {
    const text = display.trim();
    const months = MONTH_KEYS.map((k) => t(k));
    // The month text is the part before the blank; the longest match wins for texts with blanks.
    let best = -1;
    months.forEach((m, i) => {
      if (m === '' || !text.startsWith(m + ' ')) return;
      if (best < 0 || m.length > (months[best] as string).length) best = i;
    });
    if (best < 0) return text;
    return ENGLISH_MONTHS[best] + text.slice((months[best] as string).length);
  }

  submit(): void {
    if (this.saving) return;
    let record: ProfileFormRecord;
    try {
      if (!this.formValid()) {
        this.reportInvalid();
        return;
      }
      record = {
        FirstName: this.nameValue('FirstName'),
        LastName: this.nameValue('LastName'),
        MaritalStatus: this.field('maritalStatus').value,
        Gender: this.field('gender').value,
        DOB: platformSpecific.getISOString(this.englishDate(this.field('DOB').value)),
        MediaID: this.pictureId,
      };
      this.profileData = record;
    } catch (e) {
      utils.displayAlert(describeError(e));
      return;
    }
    this.storeProfile(record);
  }

  // ---- Photo ----

  private showOverlay(panel: 'media-panel' | 'upload-panel'): void {
    const overlay = this.overlayEl as HTMLElement;
    this.part('media-panel').hidden = panel !== 'media-panel';
    this.part('upload-panel').hidden = panel !== 'upload-panel';
    if (overlay.hidden) {
      overlay.hidden = false;
      const wrapper = document.querySelector<HTMLElement>('[data-role~="wrapper"]');
      this.wrapperWasInert = wrapper?.hasAttribute('inert') ?? false;
      wrapper?.setAttribute('inert', '');
    }
  }

  private hideOverlay(): void {
    const overlay = this.overlayEl as HTMLElement;
    if (overlay.hidden) return;
    overlay.hidden = true;
    this.part('media-panel').hidden = true;
    this.part('upload-panel').hidden = true;
    const wrapper = document.querySelector<HTMLElement>('[data-role~="wrapper"]');
    if (!this.wrapperWasInert) wrapper?.removeAttribute('inert');
  }

  showMediaSelectionPanel(): void {
    if (this.saving) return;
    this.showOverlay('media-panel');
    this.part('media-panel').querySelector<HTMLElement>('[data-media]')?.focus();
  }

  hideMediaSelectionPanel(): void {
    if (this.part('media-panel').hidden) return;
    this.hideOverlay();
    if (!this.form.hidden) this.part('photo-button').focus();
  }

  private onOverlayTap(ev: Event): void {
    const target = ev.target instanceof Element ? ev.target : null;
    if (!target || this.part('media-panel').hidden) return;
    const option = target.closest<HTMLElement>('[data-media]');
    if (!option) {
      // A tap anywhere else on the overlay hides the panel.
      if (!target.closest('[data-part="media-panel"]')) this.hideMediaSelectionPanel();
      return;
    }
    const choice = option.dataset.media;
    const picture = this.formPicture;
    const position = choice === 'gallery' ? this.getPopoverPosition(picture) : undefined;
    // The picker works on its own; the panel goes at once.
    this.hideMediaSelectionPanel();
    const picked = this.janitor.guard((path: string | undefined) => this.setImageURI(path));
    if (choice === 'gallery') nativeFunction.uploadImageToLocation(0, picked, position ?? null);
    else if (choice === 'camera') nativeFunction.uploadImageToLocation(1, picked);
    else if (choice === 'remove') this.setImageURI(null);
  }

  /** Shows a chosen photo in the form; none (or a pick without a path) means the default picture. */
  setImageURI(path: string | null | undefined): void {
    const chosen = typeof path === 'string' && path !== '' ? path : null;
    this.imageURI = chosen ?? DEFAULT_PROFILE_PICTURE;
    if (chosen && platform().device.isAndroid()) {
      // Android hands back a location the web view cannot show; the media service gives one it can.
      nativeFunction.getPath(
        { mediaPath: chosen, comments: PHOTO_COMMENT },
        this.janitor.guard((answer: MediaPathAnswer) => {
          const shown = answer.path;
          if (typeof shown === 'string' && shown !== '') this.formPicture.src = freshPicture(shown);
        }),
        () => undefined,
      );
      return;
    }
    this.formPicture.src = freshPicture(this.imageURI);
  }

  // ---- Saving ----

  /** Saves the form record; a new photo is uploaded first and the record carries its id. */
  storeProfile(form: ProfileFormRecord): void {
    const profile = (this.userProfile ??= {});
    // The form's values go into the loaded profile now, before anything is sent.
    const record = buildSaveRecord(form as Partial<Record<SaveField, unknown>>, profile);
    const uri = this.imageURI;
    this.saving = true;
    if (uri !== null && uri !== DEFAULT_PROFILE_PICTURE) {
      this.uploadPhoto(uri, record, form);
      return;
    }
    if (uri === DEFAULT_PROFILE_PICTURE) {
      profile.MediaID = null;
      profile.imageSrc = DEFAULT_PROFILE_PICTURE;
      this.sendProfile(withMediaID(record, null), form);
      return;
    }
    this.sendProfile(record, form);
  }

  private setProgress(percent: number): void {
    const value = Math.max(0, Math.min(100, percent));
    const bar = this.part('upload-bar');
    bar.style.width = value + '%';
    bar.classList.toggle('full', value >= 100);
    this.part('upload-track').setAttribute('aria-valuenow', String(Math.round(value)));
  }

  /**
   * A save started here is finished even when the page is left meanwhile (a location pop-up
   * accepted during the upload): the record is still sent once the photo is up, and a failure is
   * told in an alert, since the page's message line is gone.
   */
  private uploadPhoto(uri: string, record: ProfileSaveRecord, form: ProfileFormRecord): void {
    this.setProgress(0);
    this.showOverlay('upload-panel');
    this.part('upload-panel').focus();
    const shown = () => this.janitor.alive;
    let settled = false;
    const fail = (text: string | undefined) => {
      settled = true;
      this.saving = false;
      if (!shown()) {
        utils.displayAlert(text);
        return;
      }
      this.hideOverlay();
      this.displayError(text);
    };
    nativeFunction.uploadImage(
      { mediaPath: uri, comments: PHOTO_COMMENT },
      (a: MediaUploadAnswer) => {
        if (settled) return;
        // The final answer is told by its picture id, also when it carries a Percent too.
        if (isEmpty(a.MediaID)) {
          const percent = Number(a.Percent);
          if (!isEmpty(a.Percent) && Number.isFinite(percent) && percent !== 0 && shown())
            this.setProgress(percent);
          // A zero percentage is still progress; an end without a picture id saved no picture.
          if (!isEmpty(a.Percent)) return;
          fail(t('genericError'));
          return;
        }
        settled = true;
        if (shown()) this.hideOverlay();
        const profile = this.userProfile as LoadedProfile;
        profile.MediaID = a.MediaID;
        if (typeof a.path === 'string' && a.path !== '') this.imageURI = a.path;
        profile.imageSrc = this.imageURI;
        this.sendProfile(withMediaID(record, a.MediaID), form);
      },
      (text: string | undefined) => {
        if (!settled) fail(text);
      },
    );
  }

  private sendProfile(record: ProfileSaveRecord, form: ProfileFormRecord): void {
    nativeFunction.storeProfile(
      record,
      () => {
        this.saving = false;
        // The header shows the saved name and picture even when the page has been left meanwhile.
        if (!this.janitor.alive) {
          utils.appstatus();
          return;
        }
        this.finishEditting(form);
      },
      (text: string | undefined) => {
        this.saving = false;
        if (this.janitor.alive) this.displayError(text);
        else utils.displayAlert(text);
      },
    );
  }

  /** After a successful save: the header refreshed, the loaded profile updated, back to the view. */
  finishEditting(form: ProfileFormRecord): void {
    utils.appstatus();
    const profile = (this.userProfile ??= {});
    profile.FirstName = form.FirstName;
    profile.LastName = form.LastName;
    profile.MaritalStatus = form.MaritalStatus;
    profile.Gender = form.Gender;
    profile.DOB = form.DOB;
    this.setIntialField();
    this.canceleditting();
  }

  onBackKey(): boolean {
    // A save in progress takes no back key: the upload's end still has to send the record.
    if (this.saving) return true;
    if (!this.part('media-panel').hidden) {
      this.hideMediaSelectionPanel();
      return true;
    }
    if (!this.form.hidden) {
      this.canceleditting();
      return true;
    }
    return false;
  }

  dispose(): void {
    this.hideOverlay();
    this.janitor.dispose();
    this.overlayEl = null;
  }
}

registerContentPage('profile', (root) => {
  const page = new Profile(root);
  page.init();
  return page;
});
