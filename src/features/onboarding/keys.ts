/** The onboarding screens' server state in the cache, by resource and signed-in user. */
export const onboardingKeys = {
  plans: (userId: string | undefined) => ['plans', userId] as const,
  // Both come from GET "setting"; each screen reads its own part and answers a refusal its own way.
  termsText: (userId: string | undefined) => ['settings', 'terms', userId] as const,
  payee: (userId: string | undefined) => ['settings', 'payee', userId] as const,
  backendStep: (userId: string | undefined) => ['backendStep', userId] as const,
};
