// Entry of the avatar editor's own file, loaded by the profile add-on on first use.
export { openAvatarEditor } from './avatar-editor';
