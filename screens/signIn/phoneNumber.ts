// Phone number entry rules of the SMS sign-in form.

export const CHINA_COUNTRY_NUMBER = 86;

const PHONE_PATTERN = /^[+\s1]?[+\s1]?[0-9]{8,13}$/;

function withoutWhiteSpace(text: string): string {
  return text.replace(/\s/g, '');
}

/** What the number field shows for the entered text: +86 numbers in groups of 3, 4, 4. */
export function handlePhoneNumber(text: string, countryNumber: number): string {
  const compact = text.replace(/ /g, '');
  if (countryNumber !== CHINA_COUNTRY_NUMBER || compact.length === 0) return compact;
  const groups = [compact.slice(0, 3)];
  for (let at = 3; at < compact.length; at += 4) groups.push(compact.slice(at, at + 4));
  return groups.join(' ');
}

/** Whether the number may be sent: up to two leading "+" or "1", then 8 to 13 digits. */
export function validatePhone(phone: string): boolean {
  return PHONE_PATTERN.test(withoutWhiteSpace(phone));
}

/** The number as the code request, the resend and the code check send it. */
export function phoneInSignInForm(phone: string, countryNumber: number): string {
  const digits = withoutWhiteSpace(phone);
  return countryNumber === CHINA_COUNTRY_NUMBER ? digits : `+${countryNumber}${digits}`;
}
