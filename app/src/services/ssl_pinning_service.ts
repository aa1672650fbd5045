/** Certificate pinning as the app sees it: a browser cannot see certificates, so nothing is installed. */
export class SslPinningPlatform {
  static initialize(): void {}
}
