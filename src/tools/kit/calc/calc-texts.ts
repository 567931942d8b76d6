// Texts of the calculator screen.
export const CALC_TEXTS = {
  zh: {
    eyebrow: '工程計算機',
    back: '返回工具',
    ready: '等待輸入',
    live: '即時預覽',
    modeTitle: '模式設定',
    clearHistory: '清除歷史',
    resetAns: '重設 Ans',
    historyEmpty: '尚無歷史紀錄',
  },
  en: {
    eyebrow: 'Engineering calculator',
    back: 'Back to Tools',
    ready: 'Ready',
    live: 'Live preview',
    modeTitle: 'Mode settings',
    clearHistory: 'Clear history',
    resetAns: 'Reset Ans',
    historyEmpty: 'History will appear here',
  },
} as const;

/** The title line: the same English line in both languages. */
export const CALC_TITLE = 'A scientific-calculator workflow modelled on the classic handheld engineering calculators';
