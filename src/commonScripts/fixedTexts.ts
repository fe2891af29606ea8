// The few messages that are not in the language file. The default file keeps them in English as
// they are; a culture file brings them in its language.
import { languageScript } from './languageScript';

type Language = 'en' | 'ar' | 'cs' | 'fr' | 'nb' | 'pt';

const FIXED = {
  menu: { en: 'Menu', ar: 'القائمة', cs: 'Nabídka', fr: 'Menu', nb: 'Meny', pt: 'Menu' },
  networkUnsupported: {
    en: 'Network is not supported by this mobile.',
    ar: 'الشبكة غير مدعومة على هذا الهاتف.',
    cs: 'Síť není tímto telefonem podporována.',
    fr: "Le réseau n'est pas pris en charge par ce mobile.",
    nb: 'Nettverket støttes ikke av denne mobilen.',
    pt: 'A rede não é compatível com este celular.',
  },
  geolocationUnsupported: {
    en: 'Geolocation is not supported by this browser.',
    ar: 'تحديد الموقع غير مدعوم في هذا المتصفح.',
    cs: 'Geolokace není v tomto prohlížeči podporována.',
    fr: "La géolocalisation n'est pas prise en charge par ce navigateur.",
    nb: 'Geolokasjon støttes ikke av denne nettleseren.',
    pt: 'A geolocalização não é compatível com este navegador.',
  },
} satisfies Record<string, Record<Language, string>>;

export type FixedText = keyof typeof FIXED;

/** The message in the language of the texts in place; English for the default file. */
export function fixedText(name: FixedText): string {
  const language = (languageScript.culture ?? 'en').slice(0, 2) as Language;
  const texts: Record<Language, string> = FIXED[name];
  return texts[language] ?? texts.en;
}

/** The standard alert's title: "Alert", or the culture file's own word for it. */
export function alertTitle(): string {
  return (languageScript.culture && languageScript.translate('alert')) || 'Alert';
}
