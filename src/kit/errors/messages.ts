// From error code to the Italian message. The banner and the field message each have their own
// table; they differ in three rows only ("AlreadyExists", "EmailAlreadyRegistered", "AuthFail").
// Codes compare exactly, case included. "ẻ" below is U+1EBB and "gia" has no accent: both are
// the texts as designed.

export const DEFAULT_MESSAGE = 'Ops! Qualcosa è andato storto';

const shared: Record<string, string> = {
  Name: 'Inserire un nome',
  LastName: 'Inserire un cognome',
  PasswordRequired: 'Inserire una password',
  Password: 'Inserire una password',
  ConfirmPasswordRequired: 'Inserire una password di conferma',
  PasswordConfirm: 'Inserire una password di conferma',
  PasswordMissmatch: 'Le due password non coincidono',
  MailRequired: 'Inserire un indirizzo email valido',
  MailIncorrectFormat: 'Inserire un indirizzo email valido',
  Email: 'Inserire un indirizzo email valido',
  PhoneNumberIncorrectFormat: 'Inserire un numero di telefono valido',
  Phone: 'Inserire un numero di telefono valido',
  UserDoesNotExist: 'Utente non trovato',
  PasswordNotValid: 'La password inserita non è corretta',
  Invalid: 'La richiesta effettuata non \u1EBB valida',
  InvalidDate: 'La fascia oraria selezionata non \u1EBB disponibile',
  Already: "Al momento è già presente una prenotazione per l'orario indicato",
  AlreadyBooked: "Al momento è già presente una prenotazione per l'orario indicato",
  RestaurantNotAvailable: 'Il ristorante risulta chiuso al giorno o orario selezionato',
  AffiliationCodeNotExists: 'Il codice inserito non valido',
  UserToBeConfirmed: "L'utente non ha confermato l'email",
  Generic: DEFAULT_MESSAGE,
  'Network Error': 'Errore di rete, riprovare più tardi',
  // A photo the server refuses: over its size limit (413), or not a picture it takes (415).
  TooLarge: 'La foto è troppo grande: massimo 5 MB',
  UnsupportedMediaType: 'Formato della foto non supportato',
  AffiliationCodeAlreadyUsed: 'Hai già usato un codice amico',
  // Too many failed sign-ins in a short time (429).
  TooManyAttempts: 'Troppi tentativi: riprova tra qualche minuto',
};

const ALREADY_REGISTERED = 'Un account è gia stato registrato con questa email';

export const bannerMessages: Readonly<Record<string, string>> = {
  ...shared,
  AlreadyExists: ALREADY_REGISTERED,
};

export const fieldMessages: Readonly<Record<string, string>> = {
  ...shared,
  EmailAlreadyRegistered: ALREADY_REGISTERED,
  AuthFail: 'Email o password errati',
};

function lookUp(table: Readonly<Record<string, string>>, code: string): string {
  return Object.prototype.hasOwnProperty.call(table, code) ? table[code]! : DEFAULT_MESSAGE;
}

/** The banner's message for an error code. */
export function bannerMessage(code: string): string {
  return lookUp(bannerMessages, code);
}

/** The field message's text for an error code. */
export function fieldMessage(code: string): string {
  return lookUp(fieldMessages, code);
}
