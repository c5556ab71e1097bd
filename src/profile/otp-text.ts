// The one-time code's e-mail, the same whether the app or the server sends it.

export const OTP_SUBJECT = 'Votre code OTP';

export function otpText(code: string): string {
  return `Bonjour,\n\nVoici votre code OTP : ${code}\n\nNe le partagez pas.`;
}
