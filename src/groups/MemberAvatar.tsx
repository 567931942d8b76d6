// Round member circles: the member's picture when it has one, else its initial. The user's own
// circle carries the marker that the avatar editor paints into; no other circle does.
import type { GroupMember } from '../core/model/types';
import { ownAvatarMark } from '../core/page/own-avatar';
import { memberInitial } from './group-figures';

export function ownAvatarProps(own: boolean): Record<string, string> {
  return own ? ownAvatarMark : {};
}

export function MemberAvatar({
  member, own, size, studying = false, text,
}: { member: GroupMember; own: boolean; size: 'sm' | 'md'; studying?: boolean; text?: string }) {
  const avatar = typeof member.avatar === 'string' ? member.avatar.trim() : '';
  const dims = size === 'sm' ? 'h-8 w-8 text-xs' : 'h-7 w-7 text-xs';
  const tone = studying
    ? 'bg-[#d4e7e4] text-[#4a7c74] ring-2 ring-[#4a7c74]'
    : 'bg-[#f0f0ee] text-[#6b7280]';
  return (
    <div
      {...ownAvatarProps(own)}
      className={`relative flex shrink-0 items-center justify-center overflow-visible rounded-full font-semibold ${dims} ${tone}`}
    >
      {avatar ? <img src={avatar} alt="" className="h-full w-full rounded-full object-cover" /> : (text ?? memberInitial(member.name))}
    </div>
  );
}
