/** A member as the search finds one: in the club's name order, with the searched fields folded. */
export interface Searchable {
  id: number;
  adsoyad: string;
  search_text: string;
}

export interface SearchIndex {
  /** The first `limit` members, in the order given, whose folded text holds `wanted`, itself folded. */
  find(wanted: string, limit: number): Searchable[];
}

const TRIGRAM = 3;

/**
 * The members with the places, in their order, of every three characters of their folded texts. A search of three
 * or more characters reads only the members holding its rarest three, in order, and stops once it has enough; a
 * shorter one holds so little that the first members in order soon fill the answer.
 */
export function buildSearchIndex(members: readonly Searchable[]): SearchIndex {
  const building = new Map<string, number[]>();
  members.forEach(({ search_text: text }, place) => {
    for (let at = 0; at + TRIGRAM <= text.length; at++) {
      const trigram = text.slice(at, at + TRIGRAM);
      const places = building.get(trigram);
      if (!places) building.set(trigram, [place]);
      else if (places[places.length - 1] !== place) places.push(place);
    }
  });
  const holders = new Map([...building].map(([trigram, places]) => [trigram, Int32Array.from(places)]));
  const everyone = Int32Array.from(members.keys());

  /** The members that may hold the text: those holding its rarest three characters, or all. */
  function candidates(wanted: string): Int32Array {
    if (wanted.length < TRIGRAM) return everyone;
    let rarest: Int32Array | undefined;
    for (let at = 0; at + TRIGRAM <= wanted.length; at++) {
      const places = holders.get(wanted.slice(at, at + TRIGRAM));
      if (!places) return new Int32Array(0);
      if (!rarest || places.length < rarest.length) rarest = places;
    }
    return rarest!;
  }

  return {
    find(wanted, limit) {
      const found: Searchable[] = [];
      for (const place of candidates(wanted)) {
        const member = members[place];
        if (!member.search_text.includes(wanted)) continue;
        found.push(member);
        if (found.length === limit) break;
      }
      return found;
    },
  };
}
