// What other features may use of this one; everything else in the folder is its own.
export { avatarLetter, headerName, homeSubtitle } from './profile_texts';
