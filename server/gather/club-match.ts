// Whether a text is about the club: one of the club's names or aliases stands in it as whole
// words, with accents and case ignored ("ZARVEL" and "Zárvel" match "Zarvel"; "Zarvelense"
// does not).

/** The words of a text, lower-cased and without accents. */
export function words(text: string): string[] {
  return (
    text
      .normalize('NFD')
      .replace(/\p{M}+/gu, '')
      .toLowerCase()
      .match(/[\p{L}\p{N}]+/gu) ?? []
  );
}

export class ClubMatcher {
  private readonly names: readonly (readonly string[])[];

  constructor(names: readonly string[]) {
    this.names = names.map(words).filter((name) => name.length > 0);
  }

  matches(...texts: string[]): boolean {
    return texts.some((text) => {
      const found = words(text);
      return this.names.some((name) =>
        found.some((_, start) => name.every((word, offset) => found[start + offset] === word)),
      );
    });
  }
}
