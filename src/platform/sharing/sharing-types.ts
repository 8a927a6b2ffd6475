// The Facebook SDK, which the web form stands in for.

export interface FacebookInitOptions {
  appId: string;
  nativeInterface: unknown;
  useCachedDialogs: boolean;
}

export interface FacebookFeedRequest {
  method: 'feed';
  name: string;
  link: string;
  picture: string;
  caption: string;
  description: string;
}

export interface FacebookSdk {
  init(options: FacebookInitOptions): void;
  ui(request: FacebookFeedRequest, done: (response: unknown) => void): void;
}
