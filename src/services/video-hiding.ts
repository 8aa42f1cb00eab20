// The videos' hiding rules. Each is self-contained (it names nothing outside itself), because
// the page the server draws carries their very text in its first-frame script
// (`seenVideosScript`): the videos screen and that script hide by the same definition. The
// eye's rule is the news' own (`hiddenByEye`): on, it hides the seen; off, the unseen.

/**
 * Whether a video was seen: its key (its title without whitespace) stands in the stored seen
 * list. No list, or a damaged one (read as none), has seen nothing.
 */
export function isSeenVideo(seenList: readonly string[] | null, key: string): boolean {
  return seenList !== null && seenList.includes(key);
}
