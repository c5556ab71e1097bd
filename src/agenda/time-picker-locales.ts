// The time picker's own texts under the app's four locale codes. French and English come with the picker;
// "sw" gets Swahili and "af" the texts that code stands for elsewhere (Afrikaans), as the platform's
// standard localizations do for the app's built-in controls.
import { en, fr, registerTranslation, type TranslationsType } from 'react-native-paper-dates';

const sw: TranslationsType = {
  save: 'Hifadhi',
  selectSingle: 'Chagua tarehe',
  selectMultiple: 'Chagua tarehe',
  selectRange: 'Chagua kipindi',
  notAccordingToDateFormat: (inputFormat) => `Tarehe lazima iwe katika muundo ${inputFormat}`,
  mustBeHigherThan: (date) => `Lazima iwe baada ya ${date}`,
  mustBeLowerThan: (date) => `Lazima iwe kabla ya ${date}`,
  mustBeBetween: (startDate, endDate) => `Lazima iwe kati ya ${startDate} na ${endDate}`,
  dateIsDisabled: 'Siku hii hairuhusiwi',
  previous: 'Iliyotangulia',
  next: 'Inayofuata',
  typeInDate: 'Weka tarehe',
  pickDateFromCalendar: 'Chagua tarehe kwenye kalenda',
  close: 'Funga',
  hour: 'Saa',
  minute: 'Dakika',
};

const af: TranslationsType = {
  save: 'Stoor',
  selectSingle: 'Kies datum',
  selectMultiple: 'Kies datums',
  selectRange: 'Kies tydperk',
  notAccordingToDateFormat: (inputFormat) => `Datum moet in die formaat ${inputFormat} wees`,
  mustBeHigherThan: (date) => `Moet ná ${date} wees`,
  mustBeLowerThan: (date) => `Moet voor ${date} wees`,
  mustBeBetween: (startDate, endDate) => `Moet tussen ${startDate} en ${endDate} wees`,
  dateIsDisabled: 'Dag word nie toegelaat nie',
  previous: 'Vorige',
  next: 'Volgende',
  typeInDate: 'Voer datum in',
  pickDateFromCalendar: 'Kies datum uit kalender',
  close: 'Maak toe',
  hour: 'Uur',
  minute: 'Minuut',
};

let registered = false;

/** Registers the four locales once; the picker warns and falls back to English for an unknown one. */
export function registerTimePickerLocales(): void {
  if (registered) return;
  registered = true;
  registerTranslation('fr', fr);
  registerTranslation('en', en);
  registerTranslation('sw', sw);
  registerTranslation('af', af);
}
