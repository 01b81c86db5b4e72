const subject = 'Support Inquiry';
const body = 'Hello, I need help with...';

/** "+91 9876543210" as WhatsApp wants it: the app takes "+91" and the digits, its web page the digits alone. */
export function whatsAppLink(number: string, os: string): string {
  const international = number.replace(/\s+/g, '');
  return os === 'web'
    ? `https://wa.me/${international.replace(/\D/g, '')}`
    : `whatsapp://send?phone=${international}`;
}

// Subject and body go in as they read: the mail apps take the blanks as they are.
export const mailLink = (address: string) => `mailto:${address}?subject=${subject}&body=${body}`;

/** The Gmail app, for phones whose mail links lead nowhere. */
export const gmailLink = (address: string) =>
  `googlegmail://co?to=${address}&subject=${subject}&body=${body}`;
