// A backend project typed into the panel: stored only when the cloud part could use it, under
// the same rule as the build.
import { PROJECT_DOMAIN } from './config';
import { checkProjectUrl, type ProjectUrlProblem } from './project-url.mjs';
import { t } from './texts';

const REFUSALS: Record<ProjectUrlProblem, string> = { https: 'urlNotHttps', host: 'urlForeignHost', extra: 'urlExtra' };

/**
 * The pair to store (the address in its one form; an empty one leaves the page's address in
 * force), or the status text saying why the address is refused.
 */
export function typedConfig(url: string, anonKey: string, domain: string = PROJECT_DOMAIN): { config: { url: string; anonKey: string } } | { refusal: string } {
  const typed = url.trim();
  if (typed === '') return { config: { url: '', anonKey: anonKey.trim() } };
  const checked = checkProjectUrl(typed, domain);
  if (checked.problem) return { refusal: t(REFUSALS[checked.problem]).replace('{domain}', domain) };
  return { config: { url: checked.url, anonKey: anonKey.trim() } };
}
