// Cloud part page script. It runs after the page configuration and before the early accent step,
// so it can set aside the stored data of another account before anything reads it.
import { startCloudPart } from './start';

startCloudPart((document.currentScript as HTMLScriptElement | null)?.src || location.href);
