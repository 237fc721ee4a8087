import type { Image } from '../../engine/ui/controls/Image';

/** The picture shown when a player has none, or one the game will not load. */
export const AVATAR_PLACEHOLDER = 'MainPage/imgInvite.png';

/** Remote pictures only from http(s) addresses; anything else shows the placeholder. */
export function avatarSkin(v: unknown, placeholder = AVATAR_PLACEHOLDER): string {
  return typeof v === 'string' && /^https?:\/\//i.test(v) ? v : placeholder;
}

/** Shows a player's picture on an image, with the placeholder drawn under it for when it cannot load. */
export function setAvatar(img: Image, v: unknown, placeholder = AVATAR_PLACEHOLDER): void {
  img.fallbackSkin = placeholder;
  img.skin = avatarSkin(v, placeholder);
}

/** Backend and context values are shown as plain text, whatever their type. */
export function asText(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}
