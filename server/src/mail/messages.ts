import type { Mail } from './index';

const minutes = 10;

export function registerOtpMail(to: string, code: string, custId: number): Mail {
  return {
    to,
    subject: 'Your Zorbel OTP',
    text:
      `Welcome to Zorbel!\n\nYour Cust Id is ${custId}.\nYour OTP is ${code}. It is valid for ${minutes} minutes.\n\n` +
      'If you did not register, you can ignore this mail.',
  };
}

export function resetOtpMail(to: string, code: string, custId: number): Mail {
  return {
    to,
    subject: 'Your Zorbel passkey reset OTP',
    text:
      `A passkey reset was requested for Cust Id ${custId}.\nYour OTP is ${code}. It is valid for ${minutes} minutes.\n\n` +
      'If you did not ask for this, you can ignore this mail; your passkey stays as it is.',
  };
}

export function custIdMail(to: string, custId: number): Mail {
  return {
    to,
    subject: 'Your Zorbel Cust Id',
    text: `Your Zorbel Cust Id is ${custId}.\n\nUse it with your passkey to log in.`,
  };
}
