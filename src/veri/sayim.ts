// Counts the backend makes itself: a head request with an exact count fetches no rows, so a count is
// right however many rows there are (an answer carries at most 1000).
//   const yorum = await say(db.from('yorumlar').select('id', SAYIM).eq('yazan', benimId));
export const SAYIM = { count: 'exact', head: true } as const;

export async function say(istek: PromiseLike<{ count: number | null; error: unknown; status: number }>): Promise<number> {
  const { count, error, status } = await istek;
  if (error) {
    const mesaj = (error as { message?: unknown }).message;
    if (typeof mesaj === 'string' && mesaj !== '') throw error;
    // The answer to a head request has no body, so a refusal brings no words of its own.
    throw new Error(`Sunucu ${status} koduyla yanıt verdi.`);
  }
  if (count === null) throw new Error('Sayı alınamadı.');
  return count;
}
