// On the web supabase-js keeps the session in the browser's localStorage by itself; Android and iOS take
// the encrypted store of `oturum_deposu.native.ts`.
import type { SupportedStorage } from '@supabase/supabase-js';

export const oturumDeposu: SupportedStorage | undefined = undefined;
