import type { FastifyInstance } from 'fastify';

import { bankRoutes } from './bank';
import { kycRoutes } from './kyc';
import { pincodeRoutes } from './pincode';
import { planRoutes } from './plans';
import { transactionRoutes } from './transaction';

/** The road from a new account to a plan: KYC, bank details, terms and plans, the payment. */
export async function onboardingRoutes(app: FastifyInstance): Promise<void> {
  await app.register(pincodeRoutes);
  await app.register(kycRoutes);
  await app.register(bankRoutes);
  await app.register(planRoutes);
  await app.register(transactionRoutes);
}
