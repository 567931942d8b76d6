// Texts of the group room, registered when the room screen loads.
import { registerTexts, type SameKeys, type TextSection } from './texts';

const zh = {
  focusing: '專注中',
  members: '成員',
  pinnedNote: '置頂公告',
  noMembers: '目前沒有人在這裡',
} as const satisfies TextSection;

const en: SameKeys<typeof zh> = {
  focusing: 'Focusing',
  members: 'Members',
  pinnedNote: 'Pinned note',
  noMembers: 'Nobody here yet',
};

export const roomTexts = registerTexts('room', { zh, en });
