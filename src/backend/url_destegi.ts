// Browsers have the standard URL; Android and iOS take `url_destegi.native.ts`.
export {};
