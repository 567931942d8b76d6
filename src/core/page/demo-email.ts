// The built-in demo address: one build setting shared by the sign-in screen (its default e-mail)
// and the cloud part, which treats local data under it as owned by no account.
declare const __SOVRA_DEMO_EMAIL__: string | undefined;

const FALLBACK_DEMO_EMAIL = 'demo@sovra.app';

export const DEMO_EMAIL: string =
  typeof __SOVRA_DEMO_EMAIL__ === 'string' && __SOVRA_DEMO_EMAIL__.trim() !== '' ? __SOVRA_DEMO_EMAIL__.trim() : FALLBACK_DEMO_EMAIL;
