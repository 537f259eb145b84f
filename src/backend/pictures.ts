// Where the backend serves its pictures, as paths for the channel's `urlFor`.

/**
 * The picture of a network or a card kind. The name is one path segment, so a name with a space
 * or a "/" stays inside it ("Google Play" is "cardimages/Google%20Play.png").
 */
export function cardPicturePath(name: string): string {
  return `cardimages/${encodeURIComponent(name)}.png`;
}
