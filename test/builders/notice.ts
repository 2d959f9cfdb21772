/** An announcement as the feed sends it; pass `id: undefined` for one without an id. */
export function fakeNotice(members: Record<string, unknown> = {}): Record<string, unknown> {
  const id = 'id' in members ? members.id : 1;
  return {
    ...(id === undefined ? {} : { id }),
    title: `Зарлал ${String(id)}`,
    body: 'Шалгалтын хуваарь гарлаа.',
    created_at: '2026-12-20 09:00',
    ...Object.fromEntries(Object.entries(members).filter(([key]) => key !== 'id')),
  };
}
