// The web build's @supabase/realtime-js (see metro.config.js). supabase-js makes a realtime client in
// every client, but the app opens no channel, so the web build leaves the socket code out: this client
// only takes the access tokens that supabase-js hands every realtime client, and opening a channel fails.
export class RealtimeClient {
  async setAuth(): Promise<void> {}

  channel(): never {
    throw new Error('Kavrela gerçek zamanlı kanal açmaz.');
  }

  getChannels(): [] {
    return [];
  }

  async removeChannel(): Promise<'ok'> {
    return 'ok';
  }

  async removeAllChannels(): Promise<[]> {
    return [];
  }
}
