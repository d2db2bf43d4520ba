/** What a phone's autofill offers for an SMS code field: the code just received. */
export const AUTOCOMPLETAR_CODIGO_SMS = 'sms-otp';
