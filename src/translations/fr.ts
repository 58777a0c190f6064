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
  privacyOptions: 'Options de confidentialité',
  textSize: 'Taille du texte',
  offlineSavedArticles: 'hors ligne, affichage des articles enregistrés',
};
