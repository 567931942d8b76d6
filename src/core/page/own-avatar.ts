// The marker of the app's own-avatar circles (the user's circles only): the profile add-on
// paints the chosen avatar into elements that carry it, never into other members' circles.
export const OWN_AVATAR_ATTR = 'data-sovra-own-avatar';

export const ownAvatarMark = { [OWN_AVATAR_ATTR]: '' } as const;
