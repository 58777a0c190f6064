import type { TranslationTable } from './keys';

// French.
export const fr: TranslationTable = {
  privacyPolicy: 'Politique de confidentialité',
  breaking: 'Dernière minute',
  hot: 'Nouvelles chaudes',
  newest: 'Dernières nouvelles',
  clickHereToChangeTheme: 'Cliquez ici pour changer le mode couleur',
  currentTheme: 'Couleur actuelle',
  dark: 'Mode sombre',
  light: 'Mode clair',
  setting: 'Réglage',
  detail: 'Détail',
  share: 'Partager',
  viewMore: 'Voir plus',
  score: 'Score',
  readMark: 'Lu',
  refresh: 'Actualiser',
  privacyOptions: 'Options de confidentialité',
  textSize: 'Taille du texte',
  offlineSavedArticles: 'hors ligne, affichage des articles enregistrés',
  articleOnPublisherSite: "L'article complet se trouve sur le site de l'éditeur.",
  newVersionReady: "Une nouvelle version de l'application est prête.",
  reload: 'Recharger',
};
