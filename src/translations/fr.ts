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
  savedList: 'Enregistrés',
  save: 'Enregistrer',
  saved: 'Enregistré',
  savedEmpty:
    "Aucun article enregistré pour l'instant. Appuyez sur le signet en haut d'un article pour le garder ici, y compris pour le lire hors ligne.",
  remove: 'Retirer',
  undo: 'Annuler',
  removedFromSaved: 'Article retiré des enregistrés.',
  savedFull:
    'Les enregistrés contiennent au plus {count} articles. Retirez-en pour enregistrer celui-ci.',
  saveFailed:
    "L'article n'a pas pu être enregistré : le stockage de l'appareil est peut-être plein.",
  back: 'Retour',
  settings: 'Paramètres',
  closeAd: 'Fermer la publicité',
  linkCopied: 'Lien copié',
};
