// The app's own pictures that several pages share, drawn by
// scripts/make-look-pictures.mjs and served from the static folder.
export const PICTURES = Object.freeze({
  /** the figure shown wherever a member has no avatar */
  defaultAvatar: '/static/images/avatar/avatar-default.png',
  /** the app mark: the login check, the about page */
  appMark: '/static/images/brand/app-mark.png',
  /** over the update dialog's title */
  update: '/static/images/brand/update-rocket.png',
});

/** The member's avatar, or the shared figure when there is none. */
export function avatarOrDefault(avatar: string | null | undefined): string {
  return typeof avatar === 'string' && avatar.trim() ? avatar : PICTURES.defaultAvatar;
}
