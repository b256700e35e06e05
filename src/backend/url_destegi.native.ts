// React Native's own URL lacks much of what supabase-js uses (searchParams, and more); browsers have
// the standard one, so the web build takes the empty `url_destegi.ts` instead.
import 'react-native-url-polyfill/auto';
