/** Browsers have Web Crypto of their own (in a secure context, where the app is served). */
export function provideSubtleCrypto(): void {}
