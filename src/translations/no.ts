import type { TranslationTable } from './keys';

// Norwegian.
export const no: TranslationTable = {
  privacyPolicy: 'Personvernregler',
  breaking: 'Siste nytt',
  hot: 'Hete nyheter',
  newest: 'Nyeste nyheter',
  clickHereToChangeTheme: 'Klikk her for å endre fargemodus',
  currentTheme: 'Gjeldende farge',
  dark: 'Mørk modus',
  light: 'Lysmodus',
  setting: 'Innstillinger',
  detail: 'Detalj',
  share: 'Dele',
  viewMore: 'Se mer',
  score: 'Resultat',
  readMark: 'Lest',
  refresh: 'Oppdater',
  privacyOptions: 'Personvernvalg',
  textSize: 'Tekststørrelse',
  offlineSavedArticles: 'frakoblet, viser lagrede artikler',
  articleOnPublisherSite: 'Hele artikkelen finnes på utgiverens nettsted.',
  newVersionReady: 'En ny versjon av appen er klar.',
  reload: 'Last inn på nytt',
};
