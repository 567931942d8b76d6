// The floating button's tooltip: the one text the start-up part needs before the text table loads.
export const FAB_TITLE = { zh: 'Sovra AI 助手 (Ctrl+I)', en: 'Sovra AI assistant (Ctrl+I)' } as const;
