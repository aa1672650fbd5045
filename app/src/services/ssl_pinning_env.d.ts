interface ImportMetaEnv {
  /** Comma list of certificate pins: standard base64 of the SHA-256 of each certificate's DER bytes. */
  readonly VITE_CERT_PINS?: string;
  /** The host pinning applies to; when not set, no host counts as production. */
  readonly VITE_PRODUCTION_HOST?: string;
}
