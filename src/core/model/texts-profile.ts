// Texts of the profile screen beyond its title, registered when the screen loads
// (the title stays in the start-up table for the chrome).
import { registerTexts, type SameKeys, type TextSection } from './texts';

const zh = {
  displayName: '顯示名稱',
  bio: '自我介紹',
  totalFocusTime: '累計專注時間',
  currentStreak: '目前連續',
  completedTasks: '完成任務',
  editProfile: '編輯個人檔案',
} as const satisfies TextSection;

const en: SameKeys<typeof zh> = {
  displayName: 'Display name',
  bio: 'Bio',
  totalFocusTime: 'Total focus time',
  currentStreak: 'Current streak',
  completedTasks: 'Tasks done',
  editProfile: 'Edit Profile',
};

export const profileTexts = registerTexts('profile', { zh, en });
