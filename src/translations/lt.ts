import type { TranslationTable } from './keys';

// Lithuanian.
export const lt: TranslationTable = {
  privacyPolicy: 'Privatumo politika',
  breaking: 'Skubios naujienos',
  hot: 'Karštos naujienos',
  newest: 'Naujausios naujienos',
  clickHereToChangeTheme: 'Spustelėkite čia norėdami pakeisti spalvų režimą',
  currentTheme: 'Dabartinė spalva',
  dark: 'Tamsus režimas',
  light: 'Šviesus režimas',
  setting: 'Nustatymas',
  detail: 'Detalė',
  share: 'Dalintis',
  viewMore: 'Rodyti daugiau',
  score: 'Rezultatas',
  readMark: 'Perskaityta',
  refresh: 'Atnaujinti',
  privacyOptions: 'Privatumo parinktys',
  textSize: 'Teksto dydis',
  offlineSavedArticles: 'neprisijungta, rodomi išsaugoti straipsniai',
  articleOnPublisherSite: 'Visas straipsnis yra leidėjo svetainėje.',
  newVersionReady: 'Paruošta nauja programėlės versija.',
  reload: 'Įkelti iš naujo',
  savedList: 'Išsaugoti straipsniai',
  save: 'Išsaugoti',
  saved: 'Išsaugota',
  savedEmpty:
    'Išsaugotų straipsnių dar nėra. Paspauskite žymą straipsnio viršuje, kad jį čia išlaikytumėte, taip pat skaityti neprisijungus.',
  remove: 'Pašalinti',
  undo: 'Atšaukti',
  removedFromSaved: 'Straipsnis pašalintas iš išsaugotų.',
  savedFull:
    'Galima išsaugoti ne daugiau kaip {count} straipsnių. Pašalinkite kelis, kad išsaugotumėte šį.',
  saveFailed: 'Nepavyko išsaugoti straipsnio: gali būti, kad įrenginio atmintis pilna.',
};
