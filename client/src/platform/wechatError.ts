/** A failure reported by WeChat (or by our stand-in for it); `message` is the reason to show. */
export class WeChatError extends Error {
  readonly code: number | undefined;

  constructor(message: string, code?: number) {
    super(message);
    this.name = 'WeChatError';
    this.code = code;
    // Keep instanceof working where Error subclasses are compiled down.
    Object.setPrototypeOf(this, WeChatError.prototype);
  }
}
