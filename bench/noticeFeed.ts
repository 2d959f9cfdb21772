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

export function noticeFeedText({ count, inexactNumbers = false, largeIds = false }: FeedOptions): string {
  const announcements = Array.from({ length: count }, (_, i) => {
    const id = largeIds ? String(2n ** 53n + 100_001n + BigInt(i)) : String(100_000 + i);
    const score = inexactNumbers ? ', "score": 4.50' : '';
    return (
      `{"id": ${id}, "title": "Зарлал №${id}: \\"шалгалтын\\" хуваарь", "body": "${body}", ` +
      `"created_at": "2026-12-${String((i % 28) + 1).padStart(2, '0')} 09:00:00", ` +
      `"author": {"name": "Сургалтын алба", "unit": 3}, "tags": ["exam", "news"]${score}}`
    );
  });
  return `{"announcements": [${announcements.join(',\n')}], "total": ${count}}`;
}
