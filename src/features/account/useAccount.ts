import { useEffect, useState } from 'react';

import { accountApi } from '@/api/endpoints';
import { useFormSubmit } from '@/api/useFormSubmit';
import { useAppDispatch, useSessionUser, type UserRecord } from '@/session/store';
import { saveSignedInUser, signedInFromReply } from '@/session/userRecord';
import { deviceFields } from './device';
import {
  loginProblem,
  registerProblem,
  reminderProblem,
  resetRequestProblem,
  verifyProblem,
} from './validation';
import { emptyVerifyForm, verifyBody, type VerifyForm } from './VerifyFields';

/*
 * What the account screens send: each save is the form's checks, then the call under the loading
 * overlay, then the reply's message. The screens keep their fields and say where an accepted reply
 * leads.
 */

/** Signs in with the Cust Id and passkey; `onSignedIn` gets the user now in the session. */
export function useLogin(onSignedIn: (user: UserRecord) => void) {
  const dispatch = useAppDispatch();
  const deviceToken = useSessionUser()?.deviceToken;
  const { loading, submit } = useFormSubmit();
  const login = (form: { custId: string; passkey: string }) =>
    submit<UserRecord>({
      problem: loginProblem(form),
      send: () =>
        accountApi.login({
          userId: form.custId,
          password: form.passkey.trim(),
          ...deviceFields(deviceToken),
        }),
      failure: 'error while verify login',
      onSuccess: (reply) => {
        const user = signedInFromReply(reply.data);
        saveSignedInUser(dispatch, user);
        onSignedIn(user);
      },
    });
  return { loading, login };
}

type Details = { name: string; email: string; mobile: string; dob: Date };

const resendSeconds = 30;

/** Seconds until the code may be asked for again; counts down once set. */
function useCountdown() {
  const [countdown, setCountdown] = useState(0);
  useEffect(() => {
    if (countdown <= 0) return;
    const timer = setTimeout(() => setCountdown((seconds) => seconds - 1), 1000);
    return () => clearTimeout(timer);
  }, [countdown]);
  return { countdown, restart: () => setCountdown(resendSeconds) };
}

/**
 * Registration in two stages: the details ask the backend for a Cust Id and a mailed code; the code
 * and a new passkey then sign the new user in, and `onVerified` leads on.
 */
export function useRegistration(onVerified: () => void) {
  const dispatch = useAppDispatch();
  const deviceToken = useSessionUser()?.deviceToken;
  const { loading, submit } = useFormSubmit();
  const [verifyStage, setVerifyStage] = useState(false);
  const [custId, setCustId] = useState('');
  const [verifyForm, setVerifyForm] = useState(emptyVerifyForm);
  const { countdown, restart } = useCountdown();

  const register = (details: Details) =>
    submit<{ userId?: number | string }>({
      problem: registerProblem(details),
      send: () =>
        accountApi.register({
          name: details.name.trim(),
          email: details.email.trim().toLowerCase(),
          mobile: details.mobile.trim(),
          dob: details.dob.toISOString(),
          ...deviceFields(deviceToken),
        }),
      failure: 'error wwhile register',
      onSuccess: (reply) => {
        setCustId(String(reply.data?.userId ?? ''));
        setVerifyStage(true);
        restart();
        setVerifyForm(emptyVerifyForm);
      },
    });

  const resend = (details: Details) => {
    if (countdown < 1) void register(details);
  };

  const verify = () =>
    submit<UserRecord>({
      problem: verifyProblem({ custId, ...verifyForm }),
      send: () => accountApi.verify(verifyBody(custId, verifyForm, deviceToken)),
      failure: 'error wwhile verify register',
      onSuccess: (reply) => {
        saveSignedInUser(dispatch, signedInFromReply(reply.data));
        setVerifyStage(false);
        onVerified();
      },
    });

  return { loading, verifyStage, custId, verifyForm, setVerifyForm, countdown, register, resend, verify };
}

/** The passkey reset: a code mailed for the Cust Id, then the code and the new passkey. */
export function usePasskeyReset(onReset: () => void) {
  const deviceToken = useSessionUser()?.deviceToken;
  const { loading, submit } = useFormSubmit();
  const [verifyStage, setVerifyStage] = useState(false);
  const [verifyForm, setVerifyForm] = useState<VerifyForm>(emptyVerifyForm);

  const requestCode = (custId: string) =>
    submit({
      problem: resetRequestProblem(custId),
      send: () => accountApi.forgotPasskey({ userId: custId.trim() }),
      failure: 'error wwhile register',
      onSuccess: () => setVerifyStage(true),
    });

  const verify = (custId: string) =>
    submit({
      problem: verifyProblem({ custId, ...verifyForm }),
      // The Cust Id goes as typed here, unlike the request for the code.
      send: () => accountApi.verify(verifyBody(custId, verifyForm, deviceToken)),
      failure: 'error wwhile verify register',
      onSuccess: onReset,
    });

  return { loading, verifyStage, verifyForm, setVerifyForm, requestCode, verify };
}

/** The Cust Id mailed to the address it was registered with. */
export function useCustIdReminder() {
  const { loading, submit } = useFormSubmit();
  const [sent, setSent] = useState(false);
  const remind = (email: string) =>
    submit({
      problem: reminderProblem(email),
      send: () => accountApi.forgotCustId({ email: email.trim().toLowerCase() }),
      failure: 'error wwhile register',
      onSuccess: () => setSent(true),
    });
  return { loading, sent, remind };
}
