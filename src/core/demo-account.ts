/**
 * The e-mail the local sign-in form starts with. The cloud part treats a local user with this
 * address (or none) as owned by no account, so both must read it from here.
 */
export const DEMO_EMAIL = 'demo@sovra.app';
