// Brand mark page script: starts watching the document while it is parsed.
import { watchBranding } from './brand-swap';

watchBranding(document);
