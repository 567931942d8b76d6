// Texts of the notice shown while another tab keeps the record. The notice is markup of the page
// (index.html), so that it needs no fetch; other-tab-notice.test.tsx holds that markup to these texts.
import { registerTexts, type SameKeys, type TextSection } from './texts';

const zh = {
  heading: 'Sovra 已在另一個分頁開啟',
  message: '同一時間只有一個分頁能保存你的資料，所以這裡的變更不會儲存。改用這個分頁時，另一個分頁會先儲存；那裡正在進行的專注計時會結束並記錄下來。',
  continueHere: '改在這裡使用',
  refused: '另一個分頁無法儲存（儲存空間可能已滿），所以資料仍由它保存。請先在那裡釋出空間，再試一次。',
} as const satisfies TextSection;

const en: SameKeys<typeof zh> = {
  heading: 'Sovra is open in another tab',
  message: 'Only one tab at a time can save your data, so nothing here is saved. Continuing here makes the other tab save first; a focus session running there ends and is recorded.',
  continueHere: 'Continue here',
  refused: 'The other tab could not save (storage may be full), so it still keeps your data. Free some space there first, then try again.',
};

export const otherTabTexts = registerTexts('otherTab', { zh, en });
