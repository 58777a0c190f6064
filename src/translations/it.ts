import type { TranslationTable } from './keys';

// Italian.
export const it: TranslationTable = {
  privacyPolicy: 'Politica sulla riservatezza',
  breaking: "Notizie dell'ultima ora",
  hot: 'Notizie calde',
  newest: 'Ultime notizie',
  clickHereToChangeTheme: 'Fare clic qui per modificare la modalità colore',
  currentTheme: 'Colore corrente',
  dark: 'Modalità scura',
  light: 'Modalità chiara',
  setting: 'Impostazioni',
  detail: 'Dettaglio',
  share: 'Condividere',
  viewMore: 'Visualizza di più',
  score: 'Punteggio',
  readMark: 'Letto',
  refresh: 'Aggiorna',
  privacyOptions: 'Opzioni sulla privacy',
  textSize: 'Dimensione del testo',
  offlineSavedArticles: 'offline, vengono mostrati gli articoli salvati',
  articleOnPublisherSite: "L'articolo completo è sul sito dell'editore.",
  newVersionReady: "È pronta una nuova versione dell'app.",
  reload: 'Ricarica',
  savedList: 'Salvati',
  save: 'Salva',
  saved: 'Salvato',
  savedEmpty:
    'Nessun articolo salvato. Tocca il segnalibro in cima a un articolo per conservarlo qui, anche per leggerlo offline.',
  remove: 'Rimuovi',
  undo: 'Annulla',
  removedFromSaved: 'Articolo rimosso dai salvati.',
  savedFull:
    'I salvati contengono al massimo {count} articoli. Rimuovine alcuni per salvare questo.',
  saveFailed: "Impossibile salvare l'articolo: la memoria del dispositivo potrebbe essere piena.",
};
