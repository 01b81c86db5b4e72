import { useMemo, useState } from 'react';
import Toast from 'react-native-toast-message';

import type { StackProps } from '@/navigation/routes';
import { copyText } from '@/platform/clipboard';
import { onboardingApi } from '@/api/endpoints';
import { isOk } from '@/api/envelope';
import { logError } from '@/lib/log';
import { showError, somethingWentWrong } from '@/lib/toast';
import type { PaymentSource, Plan, Settings } from '@/records/plans';
import { acceptsAmountEdit, amountHint, canConfirmAmount, minPaidLine, payableAmount } from './amounts';
import { onboardingKeys } from './keys';
import { useSessionLoad } from './sessionLoad';

/** Where the company is paid, from the settings; null until they arrive. */
function usePayee(): Settings | null {
  const { data } = useSessionLoad<Settings | null>({
    key: onboardingKeys.payee,
    load: async (previous, live) => {
      const reply = await onboardingApi.settings();
      if (isOk(reply)) return reply.data ?? null;
      if (live()) showError(reply.error);
      return previous ?? null;
    },
    failure: 'error while getting bank details',
  });
  return data ?? null;
}

/** The plan's price, the amount the person says they paid, the payee details and the way on. */
export function usePlanDetail(navigation: StackProps<'PlanDetail'>['navigation'], plan: Plan) {
  const settings = usePayee();
  const [method, setMethod] = useState<PaymentSource>('bank');
  // Null until the first edit: until then the line states the minimum, afterwards it follows the field.
  const [amountPaid, setAmountPaid] = useState<string | null>(null);
  const payable = useMemo(() => payableAmount(plan), [plan]);
  const hint =
    amountPaid === null ? minPaidLine(plan.minPaid) : amountHint(amountPaid, payable, plan.minPaid);

  const changeAmount = (text: string) => {
    if (acceptsAmountEdit(text, payable)) setAmountPaid(text);
  };

  const copy = (toast: string, value: string) => {
    copyText(value).then(
      () => Toast.show({ type: 'success', text1: 'Copied!', text2: toast }),
      (cause: unknown) => {
        logError('error while copying', cause);
        showError(somethingWentWrong);
      },
    );
  };

  const confirm = () => {
    const paid = amountPaid ?? '';
    if (!canConfirmAmount(paid, payable, plan.minPaid)) {
      showError(minPaidLine(plan.minPaid));
      return;
    }
    navigation.navigate('PaymentDetail', { plan: { ...plan, source: method, amountPaid: paid } });
  };

  return {
    payable,
    amountPaid: amountPaid ?? '',
    hint,
    changeAmount,
    method,
    setMethod,
    bank: settings?.bank ?? {},
    upi: settings?.upi ?? {},
    copy,
    confirm,
  };
}
