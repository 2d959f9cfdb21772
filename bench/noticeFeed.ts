/** A large announcement feed, as the campus server would send it, for the benchmarks. */
export interface FeedOptions {
  count: number;
  /** Adds a number in every announcement that JSON.parse would not give back as written (4.50). */
  inexactNumbers?: boolean;
  /** Ids past 2^53, which JSON.parse would round: only their lexemes keep every digit. */
  largeIds?: boolean;
}

const body =
  'Сургуулийн номын санд шинэ ном ирлээ. Оюутнууд ирж үзээрэй, хичээлийн хуваарь өөрчлөгдсөн тул ' +
  'цахим хуудсаас шалгана уу. Шалгалтын бүртгэл 12-р сарын 20-нд дуусна.';

// Every announcement's body and time its own, as in a real feed; only the category repeats (four of
// them), so the heap figures measure the reader's own share, not texts the fixture repeats.
const categories = ['Хичээл', 'Шалгалт', 'Номын сан', 'Арга хэмжээ'];
const two = (n: number) => String(n).padStart(2, '0');
const day = (i: number) => two((i % 28) + 1);
const time = (i: number) => `${two(Math.floor(i / 60) % 24)}:${two(i % 60)}:00`;

export function noticeFeedText({ count, inexactNumbers = false, largeIds = false }: FeedOptions): string {
  const announcements = Array.from({ length: count }, (_, i) => {
    const id = largeIds ? String(2n ** 53n + 100_001n + BigInt(i)) : String(100_000 + i);
    const score = inexactNumbers ? ', "score": 4.50' : '';
    return (
      `{"id": ${id}, "title": "Зарлал №${id}: \\"шалгалтын\\" хуваарь", "body": "№${id}. ${body}", ` +
      `"created_at": "2026-12-${day(i)} ${time(i)}", "category": "${categories[i % categories.length]}", ` +
      `"author": {"name": "Сургалтын алба", "unit": 3}, "tags": ["exam", "news"]${score}}`
    );
  });
  return `{"announcements": [${announcements.join(',\n')}], "total": ${count}}`;
}
